import { Kysely } from 'kysely';
import { TopicRecord } from '@varenzi/contract';
import { Database } from './schema.js';
import { subscribedToAny, subscribedTopics, withoutTopic } from './subscribed-topics.js';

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
      // The device's row first, which also makes simultaneous changes of one device take turns
      // (on PostgreSQL they would otherwise meet in the delete and insert) and the last one win.
      await trx
        .updateTable('devices')
        .set({ subscribed_topics: subscribedTopics(topicIds) })
        .where('id', '=', deviceId)
        .execute();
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

  /** The application's topics in the shop's order, each with its number of subscribed devices. */
  async listWithSubscribers(applicationId: string) {
    const rows = await this.db
      .selectFrom('topics')
      .leftJoin('subscriptions', 'subscriptions.topic_id', 'topics.id')
      .select((eb) => ['topics.id', 'topics.name', eb.fn.count<number>('subscriptions.device_id').as('subscribers')])
      .where('topics.application_id', '=', applicationId)
      .groupBy(['topics.id', 'topics.name', 'topics.position'])
      .orderBy('topics.position')
      .orderBy('topics.id')
      .execute();
    return rows.map((r) => ({ id: r.id, name: r.name, subscribers: Number(r.subscribers) }));
  }

  /** Adds a topic after the others; answers its id. */
  async add(applicationId: string, name: string): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const last = await trx
        .selectFrom('topics')
        .select((eb) => eb.fn.max<number | null>('position').as('position'))
        .where('application_id', '=', applicationId)
        .executeTakeFirst();
      const row = await trx
        .insertInto('topics')
        .values({ application_id: applicationId, name, position: Number(last?.position ?? -1) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
  }

  /** Answers whether the application had that topic. */
  async rename(applicationId: string, id: number, name: string): Promise<boolean> {
    const result = await this.db
      .updateTable('topics')
      .set({ name })
      .where('id', '=', id)
      .where('application_id', '=', applicationId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Removes the topic with its subscriptions; answers whether the application had it. */
  async remove(applicationId: string, id: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const topic = await trx
        .selectFrom('topics')
        .select('id')
        .where('id', '=', id)
        .where('application_id', '=', applicationId)
        .executeTakeFirst();
      if (!topic) return false;
      await trx
        .updateTable('devices')
        .set((eb) => ({ subscribed_topics: withoutTopic(eb.ref('subscribed_topics'), id) }))
        .where('application_id', '=', applicationId)
        .where((eb) => subscribedToAny(eb, [id]))
        .execute();
      await trx.deleteFrom('subscriptions').where('topic_id', '=', id).execute();
      await trx.deleteFrom('topics').where('id', '=', id).execute();
      return true;
    });
  }

  /** Puts the topics in this order; answers false, changing nothing, unless the ids are exactly the application's. */
  async reorder(applicationId: string, ids: readonly number[]): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const current = await trx.selectFrom('topics').select('id').where('application_id', '=', applicationId).execute();
      const known = new Set(current.map((t) => t.id));
      if (new Set(ids).size !== ids.length || ids.length !== known.size || ids.some((id) => !known.has(id))) {
        return false;
      }
      for (const [position, id] of ids.entries()) {
        await trx.updateTable('topics').set({ position }).where('id', '=', id).execute();
      }
      return true;
    });
  }

  /** The names of the topics, in the shop's order. */
  async names(applicationId: string, ids: readonly number[]): Promise<string[]> {
    if (!ids.length) return [];
    const rows = await this.db
      .selectFrom('topics')
      .select('name')
      .where('application_id', '=', applicationId)
      .where('id', 'in', ids)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map((r) => r.name);
  }
}
