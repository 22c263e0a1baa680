import { Kysely } from 'kysely';
import { KEPT_MS, KEPT_PER_TOKEN } from '../push/simulator-channel.js';
import { Database } from './schema.js';

export interface QueuedNotification {
  id: number;
  push_token: string;
  notification: string;
}

/** A delivered notification stays a little, for listeners of other processes told of it late. */
const KEPT_AFTER_DELIVERY_MS = 60_000;

/** The simulated devices' notifications as the server processes of one database share them. */
export class SimulatorQueueRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async addAll(notifications: readonly { pushToken: string; notification: string }[], now: number) {
    return this.db
      .insertInto('simulator_notifications')
      .values(notifications.map((n) => ({ push_token: n.pushToken, notification: n.notification, created_at: now })))
      .returning(['id', 'push_token'])
      .execute();
  }

  async find(id: number): Promise<QueuedNotification | undefined> {
    return this.db
      .selectFrom('simulator_notifications')
      .select(['id', 'push_token', 'notification'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** The token's notifications that no listener received yet and are not past their day, oldest first. */
  async waiting(pushToken: string, now: number): Promise<QueuedNotification[]> {
    return this.db
      .selectFrom('simulator_notifications')
      .select(['id', 'push_token', 'notification'])
      .where('push_token', '=', pushToken)
      .where('delivered_at', 'is', null)
      .where('created_at', '>=', now - KEPT_MS)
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

  /** Drops what was delivered a while ago or is past its day. */
  async prune(now: number): Promise<void> {
    await this.db
      .deleteFrom('simulator_notifications')
      .where('delivered_at', '<', now - KEPT_AFTER_DELIVERY_MS)
      .execute();
    await this.db
      .deleteFrom('simulator_notifications')
      .where('created_at', '<', now - KEPT_MS)
      .execute();
  }

  /** Drops, for each token, what is beyond its newest kept notifications. */
  async pruneTokens(pushTokens: readonly string[]): Promise<void> {
    if (!pushTokens.length) return;
    const ranked = this.db
      .selectFrom('simulator_notifications')
      .select((eb) => [
        'id',
        eb.fn
          .agg<number>('row_number')
          .over((over) => over.partitionBy('push_token').orderBy('id', 'desc'))
          .as('rank'),
      ])
      .where('push_token', 'in', pushTokens)
      .as('ranked');
    await this.db
      .deleteFrom('simulator_notifications')
      .where('id', 'in', this.db.selectFrom(ranked).select('ranked.id').where('ranked.rank', '>', KEPT_PER_TOKEN))
      .execute();
  }
}
