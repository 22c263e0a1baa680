import { Kysely } from 'kysely';
import { TopicRecord } from '@varenzi/contract';
import { Database } from './schema.js';

/** The shops' news topics and the devices' subscriptions to them. */
export class TopicsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async create(applicationId: string, names: readonly string[]): Promise<void> {
    const values = names.map((name, position) => ({ application_id: applicationId, name, position }));
    if (values.length) await this.db.insertInto('topics').values(values).execute();
  }

  /** The application's topics in the shop's order, each telling whether the device receives it. */
  async listForDevice(applicationId: string, deviceId: number): Promise<TopicRecord[]> {
    const rows = await this.db
      .selectFrom('topics')
      .leftJoin('subscriptions', (join) =>
        join.onRef('subscriptions.topic_id', '=', 'topics.id').on('subscriptions.device_id', '=', deviceId),
      )
      .select(['topics.id', 'topics.name', 'subscriptions.device_id'])
      .where('topics.application_id', '=', applicationId)
      .orderBy('topics.position')
      .orderBy('topics.id')
      .execute();
    return rows.map((r) => ({ id: r.id, name: r.name, subscribed: r.device_id !== null }));
  }

  /** Of the given ids, those that are not topics of the application. */
  async unknownTopics(applicationId: string, topicIds: readonly number[]): Promise<number[]> {
    if (!topicIds.length) return [];
    const known = await this.db
      .selectFrom('topics')
      .select('id')
      .where('application_id', '=', applicationId)
      .where('id', 'in', topicIds)
      .execute();
    const knownIds = new Set(known.map((t) => t.id));
    return topicIds.filter((id) => !knownIds.has(id));
  }

  /**
   * Makes exactly these topics the device's subscriptions, in one transaction.
   * Answers the ids that are not the application's topics; then nothing is changed.
   */
  async setSubscriptions(applicationId: string, deviceId: number, topicIds: readonly number[]): Promise<number[]> {
    return this.db.transaction().execute(async (trx) => {
      const unknown = await new TopicsRepository(trx).unknownTopics(applicationId, topicIds);
      if (unknown.length) return unknown;
      await trx.deleteFrom('subscriptions').where('device_id', '=', deviceId).execute();
      if (topicIds.length) {
        await trx
          .insertInto('subscriptions')
          .values(topicIds.map((topic_id) => ({ device_id: deviceId, topic_id })))
          .execute();
      }
      return [];
    });
  }
}
