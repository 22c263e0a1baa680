import { Kysely, sql } from 'kysely';
import { DatabaseKind } from '../../storage/database.js';
import { Database } from '../../storage/schema.js';

/** A delivery a worker has taken, with what it needs to hand it over. */
export interface ClaimedDelivery {
  id: number;
  message_id: number;
  device_id: number;
  push_token: string;
  channel: string;
  attempts: number;
}

export interface ClaimOptions {
  limit: number;
  /** Only single customers' deliveries (the worker's lane that never waits behind a broadcast). */
  singleOnly?: boolean;
  /** Only this channel's, waiting or not yet due (a halted channel's round is failed as a whole). */
  channel?: string;
}

export type Finish = 'delivered' | 'failed' | 'unreachable';

/** The figure of a message each finish adds to. */
const FIGURES = { delivered: 'reached', failed: 'failed', unreachable: 'unreachable' } as const;

/**
 * The deliveries table as workers take turns at it. A worker claims deliveries by writing its id
 * and a lease into them (on PostgreSQL skipping rows another worker is claiming); it renews the
 * lease while it works; a delivery whose lease ran out (its worker was killed) is due again.
 * Finished deliveries are removed and counted into their message's figures in one transaction,
 * and only while the worker still holds them: a delivery is counted once.
 */
export class WorkQueue {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly kind: DatabaseKind,
  ) {}

  async claim(worker: string, now: number, leaseMs: number, options: ClaimOptions): Promise<ClaimedDelivery[]> {
    let next = this.db.selectFrom('deliveries').select('id');
    if (options.channel) {
      next = next
        .where('channel', '=', options.channel)
        .where((eb) => eb.or([eb('claim', 'is', null), eb('due_at', '<=', now)]))
        .orderBy('id');
    } else {
      next = next.where('due_at', '<=', now);
      if (options.singleOnly) next = next.where('priority', '=', 0);
      next = next.orderBy('priority').orderBy('due_at').orderBy('id');
    }
    next = next.limit(options.limit);
    if (this.kind === 'postgres') next = next.forUpdate().skipLocked();
    const rows = await this.db
      .updateTable('deliveries')
      .set({ claim: worker, due_at: now + leaseMs })
      .where('id', 'in', next)
      .returning(['id', 'message_id', 'device_id', 'push_token', 'channel', 'attempts', 'priority'])
      .execute();
    // Single customers' first, also within a batch: a channel hands a batch over a few at a time,
    // and a customer's answer taken with a broadcast's 100 would otherwise wait for all of them.
    return rows
      .sort((a, b) => a.priority - b.priority || a.id - b.id)
      .map(({ priority: _priority, ...delivery }) => delivery);
  }

  /** Extends the lease of everything the worker holds. */
  async renew(worker: string, until: number): Promise<void> {
    await this.db.updateTable('deliveries').set({ due_at: until }).where('claim', '=', worker).execute();
  }

  /** Gives back what the worker holds and has not handed over: due again at once. */
  async release(worker: string, now: number): Promise<void> {
    await this.db.updateTable('deliveries').set({ claim: null, due_at: now }).where('claim', '=', worker).execute();
  }

  /** One process alone uses a SQLite database: what an earlier run held is due at its start. */
  async releaseAll(now: number): Promise<void> {
    await this.db.updateTable('deliveries').set({ claim: null, due_at: now }).where('claim', 'is not', null).execute();
  }

  /**
   * Records the outcomes of handed-over deliveries in one transaction: finished ones leave the
   * queue into their message's figures, retried ones wait until their time.
   */
  async record(
    worker: string,
    finished: readonly { id: number; finish: Finish }[],
    retries: readonly { id: number; dueAt: number }[],
  ): Promise<void> {
    if (!finished.length && !retries.length) return;
    await this.db.transaction().execute(async (trx) => {
      if (finished.length) {
        const finishOf = new Map(finished.map((f) => [f.id, f.finish]));
        const removed = await trx
          .deleteFrom('deliveries')
          .where('claim', '=', worker)
          .where('id', 'in', [...finishOf.keys()])
          .returning(['id', 'message_id'])
          .execute();
        const figures = new Map<number, Record<Finish, number>>();
        for (const { id, message_id } of removed) {
          const counts = figures.get(message_id) ?? { delivered: 0, failed: 0, unreachable: 0 };
          counts[finishOf.get(id)!]++;
          figures.set(message_id, counts);
        }
        // In the order of the ids, so that workers updating the same messages never deadlock.
        for (const messageId of [...figures.keys()].sort((a, b) => a - b)) {
          const counts = figures.get(messageId)!;
          const set: Record<string, unknown> = {};
          for (const finish of Object.keys(counts) as Finish[]) {
            const column = FIGURES[finish];
            if (counts[finish]) set[column] = sql`${sql.ref(column)} + ${counts[finish]}`;
          }
          await trx.updateTable('messages').set(set).where('id', '=', messageId).execute();
        }
      }
      for (const { id, dueAt } of retries) {
        await trx
          .updateTable('deliveries')
          .set({ claim: null, due_at: dueAt, attempts: sql`attempts + 1` })
          .where('id', '=', id)
          .where('claim', '=', worker)
          .execute();
      }
    });
  }
}
