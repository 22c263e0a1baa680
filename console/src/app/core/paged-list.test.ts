import { Page } from '@varenzi/contract';
import { describe, expect, it } from 'vitest';
import { PagedList, PagePlace } from './paged-list';

/**
 * A server's list of ids, newest (highest) first, paged by marks as the console's API pages
 * (server/src/storage/keyset-page.ts): a mark is the id of the item a page ends at.
 */
class ListServer {
  readonly asked: PagePlace[] = [];
  constructor(public ids: number[]) {}

  async page(place: PagePlace, size: number): Promise<Page<number>> {
    this.asked.push(place);
    const newer = place.before !== undefined;
    const mark = Number(place.before ?? place.after);
    const beyond = (place.before ?? place.after) ? this.ids.filter((id) => (newer ? id > mark : id < mark)) : this.ids;
    const items = newer ? beyond.slice(-size) : beyond.slice(0, size);
    const more = beyond.length > size;
    // An empty page leads on to the items beyond its mark, the one at the mark included.
    return {
      items,
      total: this.ids.length,
      size,
      next: newer || more ? String(items.at(-1) ?? mark + 1) : null,
      previous: (newer ? more : place.after !== undefined) ? String(items[0] ?? mark - 1) : null,
    };
  }
}

const move = (list: PagedList<number>, pageIndex: number, previousPageIndex: number, pageSize = 2) =>
  list.changePage({ pageIndex, previousPageIndex, pageSize, length: list.total() });

const loaded = async (list: PagedList<number>) => {
  await new Promise<void>((resolve) => {
    const check = () => (list.loading() ? setTimeout(check) : resolve());
    check();
  });
  return list.items();
};

describe('a paged list', () => {
  it('goes forwards and back from the marks of the page shown, the first page always the newest', async () => {
    const server = new ListServer([9, 8, 7, 6, 5]);
    const list = new PagedList<number>((place, size) => server.page(place, size), 2);
    await list.load();
    expect(list.items()).toEqual([9, 8]);
    move(list, 1, 0);
    expect(await loaded(list)).toEqual([7, 6]);
    move(list, 2, 1);
    expect(await loaded(list)).toEqual([5]);
    move(list, 1, 2);
    expect(await loaded(list)).toEqual([7, 6]);
    // Two arrive; back on the first page they are there.
    server.ids.unshift(11, 10);
    move(list, 0, 1);
    expect(await loaded(list)).toEqual([11, 10]);
    expect(server.asked).toEqual([{}, { after: '8' }, { after: '6' }, { before: '5' }, {}]);
  });

  it('reads the page shown again where it was, and starts over at a new size', async () => {
    const server = new ListServer([9, 8, 7, 6, 5]);
    const list = new PagedList<number>((place, size) => server.page(place, size), 2);
    await list.load();
    move(list, 1, 0);
    await loaded(list);
    server.ids.unshift(10);
    await list.load();
    expect([list.pageIndex(), list.items()]).toEqual([1, [7, 6]]);
    move(list, 1, 1, 3);
    expect(await loaded(list)).toEqual([10, 9, 8]);
    expect(list.pageIndex()).toBe(0);
  });

  it('steps back from a page whose items went, and shows the first page when nothing is newer', async () => {
    const server = new ListServer([9, 8, 7, 6, 5]);
    const list = new PagedList<number>((place, size) => server.page(place, size), 2);
    await list.load();
    move(list, 1, 0);
    await loaded(list);
    move(list, 2, 1);
    await loaded(list);
    server.ids = [9, 8, 7, 6];
    await list.load();
    expect([list.pageIndex(), list.items()]).toEqual([1, [7, 6]]);
    move(list, 2, 1);
    await loaded(list);
    server.ids = [4];
    move(list, 1, 2);
    expect([await loaded(list), list.pageIndex()]).toEqual([[4], 0]);
  });
});
