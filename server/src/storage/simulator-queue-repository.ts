import { Kysely } from 'kysely';
import { Database } from './schema.js';

export interface QueuedNotification {
  id: number;
  push_token: string;
  notification: string;
}

/** Undelivered notifications kept per token, and how long any is kept. */
const MAX_WAITING_PER_TOKEN = 50;
const KEPT_MS = 24 * 60 * 60_000;
/** A delivered notification stays a little, for listeners of other processes told of it late. */
const KEPT_AFTER_DELIVERY_MS = 60_000;

/** The simulated devices' notifications as the server processes of one database share them. */
export class SimulatorQueueRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(pushToken: string, notification: string, now: number): Promise<number> {
    const { id } = await this.db
      .insertInto('simulator_notifications')
      .values({ push_token: pushToken, notification, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async find(id: number): Promise<QueuedNotification | undefined> {
    return this.db
      .selectFrom('simulator_notifications')
      .select(['id', 'push_token', 'notification'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** The token's notifications that no listener received yet, oldest first. */
  async waiting(pushToken: string): Promise<QueuedNotification[]> {
    return this.db
      .selectFrom('simulator_notifications')
      .select(['id', 'push_token', 'notification'])
      .where('push_token', '=', pushToken)
      .where('delivered_at', 'is', null)
      .orderBy('id')
      .execute();
  }

  /** Marks the notification delivered; answers whether this call did (it was still waiting). */
  async markDelivered(id: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('simulator_notifications')
      .set({ delivered_at: now })
      .where('id', '=', id)
      .where('delivered_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Puts a notification back in waiting: no stream took it after all. */
  async unmarkDelivered(id: number): Promise<void> {
    await this.db.updateTable('simulator_notifications').set({ delivered_at: null }).where('id', '=', id).execute();
  }

  /** Drops what is delivered, too old, or beyond the newest ones kept for the token. */
  async prune(pushToken: string, now: number): Promise<void> {
    await this.db
      .deleteFrom('simulator_notifications')
      .where((eb) =>
        eb.or([eb('delivered_at', '<', now - KEPT_AFTER_DELIVERY_MS), eb('created_at', '<', now - KEPT_MS)]),
      )
      .execute();
    const newest = this.db
      .selectFrom('simulator_notifications')
      .select('id')
      .where('push_token', '=', pushToken)
      .orderBy('id', 'desc')
      .limit(MAX_WAITING_PER_TOKEN);
    await this.db
      .deleteFrom('simulator_notifications')
      .where('push_token', '=', pushToken)
      .where('id', 'not in', newest)
      .execute();
  }
}
