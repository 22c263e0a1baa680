import { HttpEvent, HttpEventType } from '@angular/common/http';
import { Signal, signal } from '@angular/core';
import { Observable } from 'rxjs';

/** The state of one upload: its progress in percent while under way, and its end. */
export class UploadTracker {
  private readonly percent = signal<number | null>(null);
  readonly progress: Signal<number | null> = this.percent.asReadonly();

  /** Follows the upload's events to its answer; the progress is cleared at the end, either way. */
  run<T>(events: Observable<HttpEvent<T>>): Promise<T> {
    this.percent.set(0);
    return new Promise<T>((resolve, reject) => {
      events.subscribe({
        next: (event) => {
          if (event.type === HttpEventType.UploadProgress) {
            this.percent.set(event.total ? Math.round((100 * event.loaded) / event.total) : null);
          } else if (event.type === HttpEventType.Response) {
            resolve(event.body as T);
          }
        },
        error: (error: unknown) => {
          this.percent.set(null);
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the HttpErrorResponse carries the server's message
          reject(error);
        },
        complete: () => this.percent.set(null),
      });
    });
  }
}
