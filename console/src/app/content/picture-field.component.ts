import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { PICTURE_UPLOAD_MAX_BYTES } from '@varenzi/contract';
import { startWith } from 'rxjs';
import { errorText } from '../core/error-text';
import { UploadTracker } from '../core/uploads';
import { ContentApi } from './content.api';

const MAX_BYTES = PICTURE_UPLOAD_MAX_BYTES;
const TYPES = ['image/jpeg', 'image/png'];

/** A picture of the document: its thumbnail and an upload that replaces it. */
@Component({
  selector: 'vc-picture-field',
  imports: [MatButtonModule, MatIconModule, MatProgressBarModule],
  template: `
    <div class="picture">
      <div class="thumb">
        @if (address()) {
          <img [src]="address()" [alt]="label()" />
        } @else {
          <mat-icon class="muted">image</mat-icon>
        }
      </div>
      <div class="side">
        <input
          #picker
          type="file"
          accept="image/jpeg,image/png"
          hidden
          (change)="upload(picker.files); picker.value = ''"
        />
        <button mat-stroked-button type="button" (click)="picker.click()" [disabled]="tracker.progress() !== null">
          <mat-icon>upload</mat-icon> {{ address() ? 'Sostituisci' : 'Carica' }} {{ label() }}
        </button>
        @if (tracker.progress() !== null) {
          <mat-progress-bar mode="determinate" [value]="tracker.progress()" />
          <span class="muted small">Caricamento: {{ tracker.progress() }}%</span>
        }
        @if (error()) {
          <span class="error-text small" role="alert">{{ error() }}</span>
        }
        <span class="muted small">JPEG o PNG, al massimo 8 MB</span>
      </div>
    </div>
  `,
  styles: `
    .picture {
      display: flex;
      gap: 12px;
      align-items: center;
    }
    .thumb {
      width: 120px;
      height: 80px;
      border-radius: 8px;
      overflow: hidden;
      background: var(--mat-sys-surface-container);
      display: grid;
      place-items: center;
      flex: none;
    }
    .thumb img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .side {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 180px;
    }
    .small {
      font-size: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureFieldComponent {
  private readonly api = inject(ContentApi);

  readonly control = input.required<FormControl<string>>();
  readonly label = input('immagine');
  readonly tracker = new UploadTracker();
  readonly error = signal('');
  readonly address = signal('');

  constructor() {
    // Follows the bound control's value, whichever control is bound.
    effect((onCleanup) => {
      const control = this.control();
      const subscription = control.valueChanges
        .pipe(startWith(control.value))
        .subscribe((value) => this.address.set(value));
      onCleanup(() => subscription.unsubscribe());
    });
  }

  async upload(files: FileList | null): Promise<void> {
    const file = files?.item(0);
    if (!file) return;
    this.error.set('');
    if (!TYPES.includes(file.type)) return this.error.set("L'immagine deve essere un JPEG o un PNG");
    if (file.size > MAX_BYTES) return this.error.set("L'immagine supera il limite di 8 MB");
    try {
      const { url } = await this.tracker.run(this.api.uploadPicture(file));
      this.control().setValue(url);
      this.control().markAsDirty();
    } catch (error) {
      this.error.set(errorText(error));
    }
  }
}
