import { KEPT_UUID_KEY, keptUuid } from './kept-uuid';

describe('keptUuid', () => {
  afterEach(() => localStorage.clear());

  it('generates a random version 4 UUID once and keeps it', () => {
    const uuid = keptUuid();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keptUuid()).toBe(uuid);
    expect(localStorage.getItem(KEPT_UUID_KEY)).toBe(uuid);
    localStorage.clear();
    expect(keptUuid()).not.toBe(uuid);
  });
});
