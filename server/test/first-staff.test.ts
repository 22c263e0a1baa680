/*
 * Checks that servers starting at the same moment with the same staff email end up with one
 * account and no error. Several connections to one migrated database stand for the servers; full
 * starts and bare inserts run against each other, and the table is counted afterwards.
 */
import { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createFirstStaff } from '../src/console/first-staff.js';
import { hashPassword } from '../src/console/passwords.js';
import { openStorage } from '../src/storage/database.js';
import { migrateToLatest } from '../src/storage/migrations.js';
import { Database } from '../src/storage/schema.js';
import { StaffRepository } from '../src/storage/staff-repository.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';

const STARTS = 8;

describe.each(DATABASE_KINDS)('the first staff account on %s', (kind) => {
  let database: TestDatabase | undefined;
  const connections: Kysely<Database>[] = [];
  afterEach(async () => {
    // splice empties the list while handing over its connections, so the next database kind starts
    // with none; they are closed before the database is dropped.
    for (const db of connections.splice(0)) await db.destroy();
    await database?.drop();
  });

  it('is created once when several servers start together with STAFF_EMAIL', async () => {
    database = await freshDatabase(kind);
    // Each start has a connection of its own, as processes do; SQLite serves one process.
    const processes = kind === 'postgres' ? STARTS : 1;
    for (let i = 0; i < processes; i++) connections.push(openStorage(database.url).db);
    await migrateToLatest(connections[0], kind);

    const starts = connections.map((db) =>
      createFirstStaff(new StaffRepository(db), Date.now, STAFF_EMAIL, STAFF_PASSWORD),
    );
    // The hashing spreads the starts apart; the adding itself is met at the same moment too.
    const hash = await hashPassword(STAFF_PASSWORD);
    const adds = connections.map((db) => new StaffRepository(db).addIfAbsent(STAFF_EMAIL, hash, Date.now()));
    // Waits for all the attempts even if one fails, so that no insert is still running at the
    // count. On PostgreSQL that is 8 starts and 8 adds.
    const outcomes = await Promise.allSettled([...starts, ...adds]);
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);

    const staff = new StaffRepository(connections[0]);
    // Losing the race must therefore be silent: no rejection above, and no second row here.
    expect(await staff.count()).toBe(1);
    expect(await staff.findByEmail(STAFF_EMAIL)).toMatchObject({ email: STAFF_EMAIL });
  });
});
