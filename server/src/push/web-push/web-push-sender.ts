import { PushNotification, WEB_PUSH_TOKEN_PREFIX } from '@varenzi/contract';
import { WebPushSubscription } from '@varenzi/contract/schemas';
import { Value } from 'typebox/value';
import { Agent } from 'node:https';
import webpush, { WebPushError } from 'web-push';
import { Limiter } from '../limiter.js';
import { DeliveryChannel, DeliveryOutcome, OutgoingDelivery } from '../outbox/channel.js';
import { VapidKeys } from './vapid-keys.js';

export interface WebPushSenderOptions {
  keys: VapidKeys;
  /** Who sends: a "mailto:" or "https:" address the push services may contact. */
  subject: string;
  /** Sends in flight at once within one batch of the worker. */
  concurrency: number;
  /** Called with a token whose subscription the push service no longer has; it must not be used again. */
  onGone(token: string): Promise<void>;
  /** The HTTPS agent of the sends (tests trust their local push service through it). */
  agent?: Agent;
}

/** How long a push service keeps a message for a browser that is offline: four weeks. */
const TIME_TO_LIVE_S = 28 * 24 * 3600;
/** Status codes of a subscription that has ended (unsubscribed, expired). */
const GONE_STATUSES = new Set([404, 410]);
/** Status codes of a push service that is busy or down for now. */
const RETRIED_STATUSES = new Set([429, 500, 502, 503, 504]);

/**
 * Sends to browsers through their push services (Web Push with VAPID, payload encrypted as
 * aes128gcm): the message is the JSON of the notification's data members, the same the phones get.
 */
export class WebPushSender implements DeliveryChannel {
  readonly name = 'webpush';
  readonly tokens = { prefix: WEB_PUSH_TOKEN_PREFIX };

  constructor(private readonly options: WebPushSenderOptions) {}

  async deliver(deliveries: readonly OutgoingDelivery[]): Promise<DeliveryOutcome[]> {
    const limiter = new Limiter(this.options.concurrency);
    return Promise.all(deliveries.map((delivery) => limiter.run(() => this.send(delivery))));
  }

  private async send({ pushToken, notification }: OutgoingDelivery): Promise<DeliveryOutcome> {
    const subscription = readSubscription(pushToken);
    if (!subscription) {
      await this.options.onGone(pushToken);
      return { kind: 'unreachable', reason: 'not a web push subscription' };
    }
    const { keys, subject, agent } = this.options;
    try {
      await webpush.sendNotification(subscription, JSON.stringify(webPushMessage(notification)), {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: TIME_TO_LIVE_S,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
        timeout: 10_000,
        ...(agent ? { agent } : {}),
      });
      return { kind: 'delivered' };
    } catch (error) {
      if (!(error instanceof WebPushError)) return { kind: 'retry', reason: `web push not reached: ${String(error)}` };
      const reason = `web push answered status ${error.statusCode}`;
      if (GONE_STATUSES.has(error.statusCode)) {
        await this.options.onGone(pushToken);
        return { kind: 'unreachable', reason };
      }
      if (RETRIED_STATUSES.has(error.statusCode)) {
        const seconds = Number(error.headers?.['retry-after']);
        return {
          kind: 'retry',
          reason,
          afterMs: Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined,
        };
      }
      return { kind: 'failed', reason };
    }
  }
}

/** The message a browser's worker gets: the notification's data members, texts as the phones get them. */
export function webPushMessage(notification: PushNotification): Record<string, string> {
  const { title, message, data } = notification;
  const members: Record<string, string> = { uid: String(data.uid), type: data.type, title, message };
  if (data.attachments !== undefined) members.attachments = data.attachments;
  return members;
}

/** The subscription a "webpush:" token carries, or undefined when it is not one. */
export function readSubscription(pushToken: string): WebPushSubscription | undefined {
  try {
    const value: unknown = JSON.parse(pushToken.slice(WEB_PUSH_TOKEN_PREFIX.length));
    return Value.Check(WebPushSubscription, value) ? value : undefined;
  } catch {
    return undefined;
  }
}
