import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { Router } from '@angular/router';
import { ConsoleQuoteRequest } from '@varenzi/contract';
import { errorText } from '../core/error-text';
import { StatusChipComponent } from './status-chip.component';
import { RequestsApi } from './requests.api';

/** The inbox: the quote requests received, newest first, a page at a time. */
@Component({
  selector: 'vc-requests',
  imports: [MatTableModule, MatPaginatorModule, MatProgressBarModule, MatIconModule, DatePipe, StatusChipComponent],
  templateUrl: './requests.page.html',
  styleUrl: './requests.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestsPage implements OnInit {
  private readonly api = inject(RequestsApi);
  private readonly router = inject(Router);

  readonly columns = ['received', 'customer', 'plate', 'text', 'photos', 'status'];
  readonly requests = signal<ConsoleQuoteRequest[]>([]);
  readonly total = signal(0);
  readonly pageIndex = signal(0);
  readonly pageSize = signal(20);
  readonly loading = signal(false);
  readonly error = signal('');

  ngOnInit(): void {
    void this.load();
  }

  changePage(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
    void this.load();
  }

  open(request: ConsoleQuoteRequest): void {
    void this.router.navigate(['/richieste', request.id]);
  }

  async load(): Promise<void> {
    this.loading.set(true);
    this.error.set('');
    try {
      const page = await this.api.page(this.pageIndex() + 1, this.pageSize());
      this.requests.set(page.items);
      this.total.set(page.total);
    } catch (error) {
      this.error.set(errorText(error));
    } finally {
      this.loading.set(false);
    }
  }
}
