import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { Router } from '@angular/router';
import { ConsoleQuoteRequest, QUOTE_STATE_LABELS, QUOTE_STATES, QuoteRequestStatus } from '@varenzi/contract';
import { PagedList } from '../core/paged-list';
import { StatusChipComponent } from './status-chip.component';
import { RequestsApi } from './requests.api';
import { RequestsLive } from './requests-live.service';

/** The inbox: the quote requests received, newest first, a page at a time, of one state when chosen; kept live. */
@Component({
  selector: 'vc-requests',
  imports: [
    MatTableModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatIconModule,
    MatButtonModule,
    MatFormFieldModule,
    MatSelectModule,
    DatePipe,
    StatusChipComponent,
  ],
  templateUrl: './requests.page.html',
  styleUrl: './requests.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestsPage {
  private readonly api = inject(RequestsApi);
  private readonly router = inject(Router);
  readonly live = inject(RequestsLive);

  readonly columns = ['received', 'customer', 'plate', 'text', 'photos', 'status'];
  /** Only requests of this state; all when undefined. */
  readonly state = signal<QuoteRequestStatus | undefined>(undefined);
  readonly states = QUOTE_STATES.map((state) => ({ state, label: QUOTE_STATE_LABELS[state] }));
  readonly requests = new PagedList<ConsoleQuoteRequest>((place, size) => this.api.page(place, size, this.state()), 20);

  constructor() {
    // The first load, and a new one whenever a request arrives or moves.
    effect(() => {
      this.live.lastEvent();
      untracked(() => void this.requests.load());
    });
  }

  filter(state: QuoteRequestStatus | undefined): void {
    this.state.set(state);
    void this.requests.first();
  }

  open(request: ConsoleQuoteRequest): void {
    void this.router.navigate(['/richieste', request.id]);
  }
}
