import { Type, type Static } from 'typebox';

/** GET app "web-push/key": the server's public VAPID key, for a browser's push subscription. */
export const WebPushKeyResponse = Type.Object({
  /** The uncompressed P-256 public key, URL-safe Base64 without padding. */
  public_key: Type.String(),
});
export type WebPushKeyResponse = Static<typeof WebPushKeyResponse>;

/**
 * What follows the "webpush:" prefix of a browser's push token: its subscription, as the
 * browser's `PushSubscription.toJSON()` gives it (its endpoint and keys).
 */
export const WebPushSubscription = Type.Object({
  endpoint: Type.String({ pattern: '^https://' }),
  keys: Type.Object({ p256dh: Type.String({ minLength: 1 }), auth: Type.String({ minLength: 1 }) }),
});
export type WebPushSubscription = Static<typeof WebPushSubscription>;
