import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { Router } from '@angular/router';
import { ConsoleQuoteRequest } from '@varenzi/contract';
import { PagedList } from '../core/paged-list';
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
  readonly requests = new PagedList<ConsoleQuoteRequest>((page, size) => this.api.page(page, size), 20);

  ngOnInit(): void {
    void this.requests.load();
  }

  open(request: ConsoleQuoteRequest): void {
    void this.router.navigate(['/richieste', request.id]);
  }
}
