import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink } from '@angular/router';
import { ConsoleQuoteRequest, QuoteHistoryEntry } from '@varenzi/contract';
import { errorText } from '../core/error-text';
import { ComposeQuoteComponent } from './compose-quote.component';
import { PdfAnswerComponent } from './pdf-answer.component';
import { PhotoDialogComponent } from './photo-dialog.component';
import { RequestProgressComponent } from './request-progress.component';
import { RequestsApi } from './requests.api';
import { RequestsLive } from './requests-live.service';
import { StatusChipComponent } from './status-chip.component';

/** One quote request: the customer, the photos, and the two ways of answering. */
@Component({
  selector: 'vc-request-detail',
  imports: [
    DatePipe,
    RouterLink,
    MatCardModule,
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatTabsModule,
    StatusChipComponent,
    ComposeQuoteComponent,
    PdfAnswerComponent,
    RequestProgressComponent,
  ],
  templateUrl: './request-detail.page.html',
  styleUrl: './request-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestDetailPage {
  private readonly api = inject(RequestsApi);
  private readonly dialog = inject(MatDialog);
  private readonly live = inject(RequestsLive);

  /** The route's `:id`. */
  readonly id = input.required<string>();
  readonly request = signal<ConsoleQuoteRequest | null>(null);
  readonly history = signal<QuoteHistoryEntry[]>([]);
  readonly error = signal('');
  readonly photos = computed(() => {
    const request = this.request();
    return request ? request.photo_ids.map((id) => this.api.photoAddress(request.id, id)) : [];
  });

  constructor() {
    // The first load, and a new one whenever this request moves (a customer's reply, a colleague's move).
    effect(() => {
      const event = this.live.lastEvent();
      if (!event || event.request_id === Number(untracked(this.id))) untracked(() => void this.load());
    });
  }

  async load(): Promise<void> {
    this.error.set('');
    try {
      const id = Number(this.id());
      const [request, history] = await Promise.all([this.api.find(id), this.api.history(id)]);
      this.request.set(request);
      this.history.set(history);
    } catch (error) {
      this.error.set(errorText(error));
    }
  }

  showPhoto(address: string, index: number): void {
    this.dialog.open(PhotoDialogComponent, {
      data: { address, caption: `Foto ${index + 1} di ${this.photos().length}` },
      maxWidth: '95vw',
      maxHeight: '95vh',
    });
  }
}
