import { PushNotification } from '@varenzi/contract';

/** One way of delivering notifications: the simulated devices' channel or a push provider. */
export interface PushSender {
  /** Whether this sender delivers to devices registered with this push token. */
  handles(pushToken: string): boolean;
  /** Hands the notification over for delivery; answers whether it was accepted. */
  send(pushToken: string, notification: PushNotification): Promise<boolean>;
}

/** Sends through the first sender that handles each token; tokens no sender handles get nothing. */
export class PushDispatcher {
  constructor(private readonly senders: readonly PushSender[]) {}

  /** Answers how many devices the notification was handed over to. */
  async sendToAll(pushTokens: readonly string[], notification: PushNotification): Promise<number> {
    const results = await Promise.all(
      pushTokens.map((token) => {
        const sender = this.senders.find((s) => s.handles(token));
        return sender ? sender.send(token, notification).catch(() => false) : Promise.resolve(false);
      }),
    );
    return results.filter(Boolean).length;
  }
}
