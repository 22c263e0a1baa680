import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink } from '@angular/router';
import { ConsoleQuoteRequest } from '@varenzi/contract';
import { errorText } from '../core/error-text';
import { ComposeQuoteComponent } from './compose-quote.component';
import { PdfAnswerComponent } from './pdf-answer.component';
import { PhotoDialogComponent } from './photo-dialog.component';
import { RequestsApi } from './requests.api';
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
  ],
  templateUrl: './request-detail.page.html',
  styleUrl: './request-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestDetailPage implements OnInit {
  private readonly api = inject(RequestsApi);
  private readonly dialog = inject(MatDialog);

  /** The route's `:id`. */
  readonly id = input.required<string>();
  readonly request = signal<ConsoleQuoteRequest | null>(null);
  readonly error = signal('');
  readonly photos = computed(() => {
    const request = this.request();
    return request ? request.photo_ids.map((id) => this.api.photoAddress(request.id, id)) : [];
  });

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.error.set('');
    try {
      this.request.set(await this.api.find(Number(this.id())));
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
