import { Type, type Static } from 'typebox';
import { Closed, Id } from './primitives.js';

/** A list of topic ids, as a device or the shop sends it. */
export const MAX_TOPIC_IDS = 1000;
export const TopicIds = Type.Array(Id, { maxItems: MAX_TOPIC_IDS });

/** GET device "topics". */
export const TopicRecord = Type.Object({ id: Id, name: Type.String(), subscribed: Type.Boolean() });
export type TopicRecord = Static<typeof TopicRecord>;

export const GetTopicsResponse = Type.Array(TopicRecord);
export type GetTopicsResponse = Static<typeof GetTopicsResponse>;

/** POST device "topics": these exactly become the device's subscriptions. */
export const SubscribeTopicsRequest = Closed({ topic_ids: TopicIds, device_id: Type.Optional(Id) });
export type SubscribeTopicsRequest = Static<typeof SubscribeTopicsRequest>;

export const SubscribeTopicsResponse = Type.Object({ topic_ids: TopicIds });
export type SubscribeTopicsResponse = Static<typeof SubscribeTopicsResponse>;
