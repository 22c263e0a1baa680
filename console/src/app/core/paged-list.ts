import { signal } from '@angular/core';
import { PageEvent } from '@angular/material/paginator';
import { Page, PageQuery } from '@varenzi/contract';
import { errorText } from './error-text';

/** Where a page is read from: the newest items (neither), or after or before another page's mark. */
export type PagePlace = Pick<PageQuery, 'after' | 'before'>;

/**
 * A list the server gives a page at a time, newest first, for a table with a paginator of
 * previous and next: the page shown, its place, whether it is loading, and why it could not be
 * loaded. Each page is read from where the one beside it ends, so items that arrive meanwhile
 * push no item onto another page; the first page always shows the newest.
 */
export class PagedList<Item> {
  readonly items = signal<Item[]>([]);
  readonly total = signal(0);
  readonly pageIndex = signal(0);
  readonly pageSize;
  readonly loading = signal(false);
  readonly error = signal('');
  /** Where the page shown was read from, so that it is read there again. */
  private place: PagePlace = {};
  private marks: Pick<Page<Item>, 'next' | 'previous'> = { next: null, previous: null };

  /** `fetch` reads `size` items from `place`; `loaded` runs after each load. */
  constructor(
    private readonly fetch: (place: PagePlace, size: number) => Promise<Page<Item>>,
    size: number,
    private readonly loaded: () => void = () => undefined,
  ) {
    this.pageSize = signal(size);
  }

  /** Shows the page the paginator asks for: the next, the previous, or the first at a new size. */
  changePage(event: PageEvent): void {
    if (event.pageSize !== this.pageSize() || event.pageIndex === 0) {
      this.pageSize.set(event.pageSize);
      void this.first();
      return;
    }
    const forwards = event.pageIndex > (event.previousPageIndex ?? 0);
    const mark = forwards ? this.marks.next : this.marks.previous;
    if (mark) {
      this.pageIndex.set(event.pageIndex);
      this.place = forwards ? { after: mark } : { before: mark };
    }
    void this.load();
  }

  /** Shows the first page again, where a new item appears. */
  first(): Promise<void> {
    this.pageIndex.set(0);
    this.place = {};
    return this.load();
  }

  /** Reads the page shown again. */
  async load(): Promise<void> {
    this.loading.set(true);
    try {
      const page = await this.read();
      this.items.set(page.items);
      this.total.set(page.total);
      this.marks = { next: page.next, previous: page.previous };
      this.error.set('');
    } catch (error) {
      this.error.set(errorText(error));
    } finally {
      this.loading.set(false);
    }
    this.loaded();
  }

  private async read(): Promise<Page<Item>> {
    const page = await this.fetch(this.place, this.pageSize());
    if (!page.previous && (this.place.after || this.place.before)) {
      // Nothing newer (items went meanwhile): this is the first page, read as the first.
      this.pageIndex.set(0);
      this.place = {};
      return this.fetch(this.place, this.pageSize());
    }
    if (!page.items.length && page.previous) {
      // Its items went meanwhile (the last ones removed): the page before it is shown.
      this.pageIndex.update((index) => Math.max(index - 1, 0));
      this.place = { before: page.previous };
      return this.read();
    }
    return page;
  }
}
