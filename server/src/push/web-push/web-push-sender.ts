import { PushNotification, WEB_PUSH_TOKEN_PREFIX } from '@varenzi/contract';
import { WebPushSubscription } from '@varenzi/contract/schemas';
import { Value } from 'typebox/value';
import { Agent } from 'node:https';
import webpush, { WebPushError } from 'web-push';
import { Limiter } from '../limiter.js';
import { PushSender } from '../push-sender.js';
import { VapidKeys } from './vapid-keys.js';

export interface WebPushSenderOptions {
  keys: VapidKeys;
  /** Who sends: a "mailto:" or "https:" address the push services may contact. */
  subject: string;
  /** Sends in flight at once, over all notifications. */
  concurrency: number;
  /** Called with a token whose subscription the push service no longer has; it must not be used again. */
  onGone(token: string): Promise<void>;
  /** Told of every send that failed for another reason (never with the subscription). */
  onFailure(reason: string): void;
  /** The HTTPS agent of the sends (tests trust their local push service through it). */
  agent?: Agent;
}

/** How long a push service keeps a message for a browser that is offline: four weeks. */
const TIME_TO_LIVE_S = 28 * 24 * 3600;
/** Status codes of a subscription that has ended (unsubscribed, expired). */
const GONE_STATUSES = new Set([404, 410]);

/**
 * Sends to browsers through their push services (Web Push with VAPID, payload encrypted as
 * aes128gcm): the message is the JSON of the notification's data members, the same the phones get.
 */
export class WebPushSender implements PushSender {
  private readonly limiter: Limiter;

  constructor(private readonly options: WebPushSenderOptions) {
    this.limiter = new Limiter(options.concurrency);
  }

  handles(pushToken: string): boolean {
    return pushToken.startsWith(WEB_PUSH_TOKEN_PREFIX);
  }

  send(pushToken: string, notification: PushNotification): Promise<boolean> {
    return this.limiter.run(() => this.deliver(pushToken, notification));
  }

  private async deliver(pushToken: string, notification: PushNotification): Promise<boolean> {
    const subscription = readSubscription(pushToken);
    if (!subscription) {
      await this.options.onGone(pushToken);
      return false;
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
      return true;
    } catch (error) {
      if (error instanceof WebPushError && GONE_STATUSES.has(error.statusCode)) {
        await this.options.onGone(pushToken);
      } else {
        const reason = error instanceof WebPushError ? `status ${error.statusCode}` : String(error);
        this.options.onFailure(`web push send failed: ${reason}`);
      }
      return false;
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
