/*
 * Reads a message's delivery counters from the database, waits for them to balance, and seeds
 * devices with direct inserts instead of registration calls. The wait polls the same reader that
 * tests can call on their own, then reads once more for its result. An unknown message id makes
 * that reader throw instead of answering zeros.
 */
import { Kysely } from 'kysely';
import { expect } from 'vitest';
import { tokenKind } from '../../src/push/outbox/channels.js';
import { randomId } from '../../src/storage/random-id.js';
import { Database } from '../../src/storage/schema.js';

export interface Figures {
  queued: number;
  reached: number;
  failed: number;
  unreachable: number;
}

/** A message's delivery figures as stored. */
export async function figures(db: Kysely<Database>, uid: number): Promise<Figures> {
  return db
    .selectFrom('messages')
    .select(['queued', 'reached', 'failed', 'unreachable'])
    .where('id', '=', uid)
    .executeTakeFirstOrThrow();
}

/** Waits until every delivery of the message is done; answers its figures. */
export async function settled(db: Kysely<Database>, uid: number, timeout = 10_000): Promise<Figures> {
  await expect
    .poll(
      async () => {
        const f = await figures(db, uid);
        // With 5 queued, 3 reached and 1 failed the sum is 4 and polling goes on; one unreachable
        // more ends it. Zero queued balances at once, so the deliveries must be queued before this
        // is called.
        return f.queued === f.reached + f.failed + f.unreachable;
      },
      { timeout, interval: 20 },
    )
    .toBe(true);
  return figures(db, uid);
}

/** Registers devices of application 1 subscribed to topic 1 straight into the database, in bulk. */
export async function addDevices(db: Kysely<Database>, tokens: readonly string[]): Promise<number[]> {
  const ids: number[] = [];
  // Slices keep each statement's number of bound values bounded: 1,200 tokens go in as 500, 500
  // and 200, and an empty list inserts nothing.
  for (let start = 0; start < tokens.length; start += 500) {
    const rows = tokens.slice(start, start + 500).map((push_token) => ({
      id: randomId(),
      application_id: '1',
      uid: `00001bulk-${push_token}`,
      push_token,
      subscribe_date: '2026-12-24',
      push_token_invalid_at: null,
      subscribed_topics: ',1,',
      token_kind: tokenKind(push_token),
    }));
    await db.insertInto('devices').values(rows).execute();
    await db
      .insertInto('subscriptions')
      .values(rows.map((row) => ({ device_id: row.id, topic_id: 1 })))
      .execute();
    ids.push(...rows.map((row) => row.id));
  }
  return ids;
}
