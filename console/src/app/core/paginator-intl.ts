import { Injectable, Provider } from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';

/** The paginator's texts in Italian. */
@Injectable()
export class ItalianPaginatorIntl extends MatPaginatorIntl {
  override itemsPerPageLabel = 'Per pagina';
  override nextPageLabel = 'Pagina successiva';
  override previousPageLabel = 'Pagina precedente';
  override firstPageLabel = 'Prima pagina';
  override lastPageLabel = 'Ultima pagina';
  override getRangeLabel = (page: number, pageSize: number, length: number): string => {
    if (length === 0) return '0 di 0';
    const start = page * pageSize;
    return `${start + 1} – ${Math.min(start + pageSize, length)} di ${length}`;
  };
}

/** Every paginator of the console speaks Italian. */
export const italianPaginator: Provider = { provide: MatPaginatorIntl, useClass: ItalianPaginatorIntl };
