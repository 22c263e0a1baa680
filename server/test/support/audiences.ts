import { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { tokenKind } from '../../src/push/outbox/channels.js';

/**
 * Every device's copy of its topics names exactly its subscriptions, and the audiences count
 * exactly the devices with a valid token of each list of topics and kind of token.
 */
export async function expectCopiesExact(app: FastifyInstance) {
  const { db } = app.storage;
  const devices = await db.selectFrom('devices').selectAll().execute();
  const subscriptions = await db.selectFrom('subscriptions').select(['device_id', 'topic_id']).execute();
  const groups = new Map<string, number>();
  for (const { id, subscribed_topics, token_kind, push_token, push_token_invalid_at } of devices) {
    const own = subscriptions.filter((s) => s.device_id === id).map((s) => s.topic_id);
    expect(subscribed_topics.split(',').filter(Boolean).map(Number).sort()).toEqual(own.sort());
    expect(token_kind).toBe(tokenKind(push_token));
    const group = `${subscribed_topics} ${token_kind}`;
    if (push_token_invalid_at === null) groups.set(group, (groups.get(group) ?? 0) + 1);
  }
  const audiences = await db.selectFrom('audiences').selectAll().where('device_count', '<>', 0).execute();
  expect(new Map(audiences.map((a) => [`${a.subscribed_topics} ${a.token_kind}`, a.device_count]))).toEqual(groups);
}
