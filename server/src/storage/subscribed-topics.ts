import { Expression, ExpressionBuilder, sql, SqlBool } from 'kysely';
import { Database } from './schema.js';

/**
 * A device's `subscribed_topics`: its topic ids between commas (",1,5,"; "," for none), a copy
 * of its subscriptions written in the same transaction as they are.
 */
export const subscribedTopics = (topicIds: readonly number[]) =>
  `,${[...new Set(topicIds)].sort((a, b) => a - b).join(',')}${topicIds.length ? ',' : ''}`;

type TopicsColumn = 'devices.subscribed_topics' | 'audiences.subscribed_topics';

/** Whether a list of topics (a device's, or an audience's) names one of these topics. */
export function subscribedToAny(
  eb: ExpressionBuilder<Database, 'devices' | 'audiences'>,
  topicIds: readonly number[],
  column: TopicsColumn = 'devices.subscribed_topics',
): Expression<SqlBool> {
  if (!topicIds.length) return sql<SqlBool>`1 = 0`;
  return eb.or(topicIds.map((id) => eb(eb.ref(column), 'like', `%,${id},%`)));
}

/** The same list without one topic, for every device naming it (`text` is the column's value). */
export const withoutTopic = (text: Expression<string>, topicId: number) =>
  sql<string>`replace(${text}, ${`,${topicId},`}, ',')`;
