import { Page, PageQuery } from '@varenzi/contract';

export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** The page a `?page=&size=` query asks for (its texts already checked by the route's schema). */
export function readPage(query: PageQuery) {
  const page = Number(query.page ?? 1);
  const size = Math.min(Number(query.size ?? DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  return { page, size, offset: (page - 1) * size };
}

export function pageOf<T>(items: T[], total: number, { page, size }: { page: number; size: number }): Page<T> {
  return { items, total, page, size };
}
