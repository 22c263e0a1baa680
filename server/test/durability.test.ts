/*
 * Kills a real server process with SIGKILL during a burst of property writes, restarts it on the
 * same SQLite file, and checks that what was answered with 2xx is still there. Sixteen writers
 * share two maps, one of confirmed values and one of values last sent, and the stored value must
 * be found in one of them. The file itself is checked last, once the second server has stopped.
 */
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { freshDatabase, TestDatabase } from './support/databases.js';
import { kill, ServerProcess, startServerProcess } from './support/server-process.js';

const WRITERS = 16;

describe('durability of answered writes', () => {
  let database: TestDatabase;
  let server: ServerProcess | undefined;

  afterAll(async () => {
    if (server) await kill(server, 'SIGKILL');
    await database?.drop();
  });

  it('keeps every property write answered with 2xx when the server is killed mid-burst', async () => {
    database = await freshDatabase('sqlite');
    const env = { DATABASE_URL: database.url, ADMIN_TOKEN: 'durability' };
    server = await startServerProcess({ env });
    const { port } = server;
    const base = `${server.url}api/applications/1/`;
    const registration = await fetch(base + 'devices', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ push_token: 'mobileweb', subscribe_date: '2026-12-22', uid: '00001durability' }),
    });
    const { id } = (await registration.json()) as { id: number };
    const properties = `${base}devices/${id}/properties`;

    const answered = new Map<string, string>();
    // A write in flight at the kill may have been stored without its answer arriving.
    const inFlight = new Map<string, string>();
    let stop = false;
    let acknowledged = 0;
    const writer = async (w: number) => {
      for (let n = 0; !stop; n++) {
        // Five names per writer, reused in turn: for writer 3, n = 7 writes p3_2 again. Overwrites
        // are thus tested along with first writes, and no two writers share a name.
        const name = `p${w}_${n % 5}`;
        const value = [{ writer: w, n, filler: 'x'.repeat(2000 + n) }];
        // Recorded before the request leaves, so that a value stored without its answer arriving
        // is still known afterwards.
        inFlight.set(name, JSON.stringify(value));
        try {
          const res = await fetch(properties, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ [name]: value }),
          });
          if (res.ok) {
            answered.set(name, JSON.stringify(value));
            acknowledged++;
          }
          // Reads the body to its end so that the connection can be used again.
          await res.arrayBuffer();
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
    // Killed in the middle of the burst, once it is well under way.
    await expect.poll(() => acknowledged, { timeout: 30_000 }).toBeGreaterThanOrEqual(20 * WRITERS);
    // The kill comes before stop is set, so that the writers are still sending when the process
    // dies.
    await kill(server, 'SIGKILL');
    stop = true;
    await Promise.all(writers);
    expect(answered.size).toBeGreaterThan(WRITERS);

    // The same port keeps the properties address valid, and the same env opens the same database.
    server = await startServerProcess({ port, env });
    for (const [name, value] of answered) {
      const res = await fetch(`${properties}?name=${name}`);
      const [stored] = (await res.json()) as { property_value: string }[];
      // A newer write to this name may have overtaken the answered one, so either value passes; an
      // older or missing one fails.
      expect([value, inFlight.get(name)]).toContain(stored?.property_value);
    }
    await kill(server, 'SIGTERM');
    // Tells afterAll that no process is left to kill.
    server = undefined;

    const check = new SqliteDatabase(database.url, { readonly: true });
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
    check.close();
    // Two starts of a real server process: slow on a busy machine.
  }, 60_000);
});
