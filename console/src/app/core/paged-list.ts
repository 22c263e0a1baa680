import { signal } from '@angular/core';
import { PageEvent } from '@angular/material/paginator';
import { Page } from '@varenzi/contract';
import { errorText } from './error-text';

/**
 * A list the server gives a page at a time, for a table with a paginator: the page shown, its
 * place, whether it is loading, and why it could not be loaded.
 */
export class PagedList<Item> {
  readonly items = signal<Item[]>([]);
  readonly total = signal(0);
  readonly pageIndex = signal(0);
  readonly pageSize;
  readonly loading = signal(false);
  readonly error = signal('');

  /** `fetch` reads page `page` (counted from 1) of `size` items; `loaded` runs after each load. */
  constructor(
    private readonly fetch: (page: number, size: number) => Promise<Page<Item>>,
    size: number,
    private readonly loaded: () => void = () => undefined,
  ) {
    this.pageSize = signal(size);
  }

  /** Shows the page the paginator asks for. */
  changePage(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
    void this.load();
  }

  /** Shows the first page again, where a new item appears. */
  first(): Promise<void> {
    this.pageIndex.set(0);
    return this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      const page = await this.fetch(this.pageIndex() + 1, this.pageSize());
      this.items.set(page.items);
      this.total.set(page.total);
      this.error.set('');
    } catch (error) {
      this.error.set(errorText(error));
    } finally {
      this.loading.set(false);
    }
    this.loaded();
  }
}
