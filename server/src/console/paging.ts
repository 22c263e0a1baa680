import { Page } from '@varenzi/contract';
import { object } from '../http/schemas.js';

const count = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;

/** `?page=1&size=20`: query texts, as the server never coerces types. */
export const pageQuery = object({ page: count, size: count });

export interface PageQuery {
  page?: string;
  size?: string;
}

export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

export function readPage(query: PageQuery) {
  const page = Number(query.page ?? 1);
  const size = Math.min(Number(query.size ?? DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  return { page, size, offset: (page - 1) * size };
}

export function pageOf<T>(items: T[], total: number, { page, size }: { page: number; size: number }): Page<T> {
  return { items, total, page, size };
}
