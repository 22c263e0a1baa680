import { Kysely, sql } from 'kysely';
import { Channels } from '../push/outbox/channels.js';
import { Database } from './schema.js';
import { subscribedToAny } from './subscribed-topics.js';

/** Who a message goes to: one device (a single customer's notification), or a broadcast to topics. */
export type Audience = { deviceId: number } | { topicIds: readonly number[] };

/** A single customer's notification is delivered before any broadcast's. */
export const PRIORITY = { single: 0, broadcast: 1 } as const;

/** Writing a message's deliveries, one per device that some channel reaches. */
export class DeliveriesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Queues one delivery per device of the audience that a channel reaches, straight from the
   * devices table (one statement, whatever their number); answers how many.
   */
  async queue(messageId: number, applicationId: string, audience: Audience, channels: Channels, now: number) {
    const priority = 'deviceId' in audience ? PRIORITY.single : PRIORITY.broadcast;
    const result = await this.db
      .insertInto('deliveries')
      .columns(['message_id', 'device_id', 'push_token', 'channel', 'priority', 'due_at', 'attempts'])
      .expression(
        this.audience(applicationId, audience, channels).select((eb) => [
          eb.val(messageId).as('message_id'),
          'devices.id',
          'devices.push_token',
          channels.channelOf(eb).as('channel'),
          eb.val(priority).as('priority'),
          eb.val(now).as('due_at'),
          eb.val(0).as('attempts'),
        ]),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0);
  }

  /** PostgreSQL: NOTIFYs the channel at the commit of the transaction. */
  async announce(channel: string): Promise<void> {
    await sql`select pg_notify(${channel}, '')`.execute(this.db);
  }

  /**
   * How many devices of the topics a channel reaches: what a send would queue, summed over the
   * counts of the audiences (see `AudienceTable`) instead of a pass over the devices.
   */
  async reach(applicationId: string, topicIds: readonly number[], channels: Channels): Promise<number> {
    const kinds = channels.kinds();
    if (!kinds.length || !topicIds.length) return 0;
    const row = await this.db
      .selectFrom('audiences')
      .select((eb) => eb.fn.sum<number | string | null>('device_count').as('n'))
      .where('application_id', '=', applicationId)
      .where('token_kind', 'in', kinds)
      .where((eb) => subscribedToAny(eb, topicIds, 'audiences.subscribed_topics'))
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /**
   * Drops the waiting deliveries of a device being removed; they count as not reachable in
   * their messages' figures, so those still come to an end.
   */
  async forgetDevice(deviceId: number): Promise<void> {
    const waiting = await this.db
      .selectFrom('deliveries')
      .select(['message_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('device_id', '=', deviceId)
      .groupBy('message_id')
      .execute();
    if (!waiting.length) return;
    await this.db.deleteFrom('deliveries').where('device_id', '=', deviceId).execute();
    for (const { message_id, n } of waiting) {
      await this.db
        .updateTable('messages')
        .set({ unreachable: sql`unreachable + ${Number(n)}` })
        .where('id', '=', message_id)
        .execute();
    }
  }

  private audience(applicationId: string, audience: Audience, channels: Channels) {
    const devices = this.db
      .selectFrom('devices')
      .where('devices.application_id', '=', applicationId)
      // A token the provider no longer knows is not used again until the phone registers anew.
      .where('devices.push_token_invalid_at', 'is', null)
      .where((eb) => channels.reachable(eb));
    if ('deviceId' in audience) return devices.where('devices.id', '=', audience.deviceId);
    return devices.where((eb) => subscribedToAny(eb, audience.topicIds));
  }
}
