import { sql, Transaction } from 'kysely';
import { DatabaseKind } from './database.js';
import { Database } from './schema.js';

/**
 * Keys of the PostgreSQL advisory locks by which the server processes sharing one database take
 * turns. SQLite serves one process and serialises its writers itself: there every lock is free.
 */
export const LOCK_KEYS = {
  seed: 31_160_001,
  pictureSweep: 31_160_002,
  reminderSweep: 31_160_003,
} as const;

/** Waits for the lock; it is held until the transaction ends. */
export async function lockForTransaction(trx: Transaction<Database>, kind: DatabaseKind, key: number): Promise<void> {
  if (kind === 'postgres') await sql`select pg_advisory_xact_lock(${key})`.execute(trx);
}

/** Takes the lock if no other process holds it (held until the transaction ends); answers whether it did. */
export async function tryLockForTransaction(
  trx: Transaction<Database>,
  kind: DatabaseKind,
  key: number,
): Promise<boolean> {
  if (kind !== 'postgres') return true;
  const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_xact_lock(${key}) as locked`.execute(trx);
  return rows[0]?.locked === true;
}
