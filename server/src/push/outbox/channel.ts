import { PushNotification } from '@varenzi/contract';

/**
 * Which push tokens a channel delivers to: those starting with its prefix, or every token that
 * no prefix of `TOKEN_PREFIXES` names and that is not a browser run's (the phones' provider).
 */
export type TokenMatch = { prefix: string } | { otherTokens: true };

/** One delivery handed to a channel: a notification for one device's token. */
export interface OutgoingDelivery {
  /** The delivery's id: unique, the same on every try. */
  id: number;
  deviceId: number;
  pushToken: string;
  notification: PushNotification;
  /** Tries before this one. */
  attempts: number;
}

/**
 * What became of a delivery. "retry": not now, again after `afterMs` (a provider's Retry-After
 * as given); "unreachable": the token will never work (the device is told apart from then on);
 * "halt": the channel cannot deliver anything at all now (refused credentials): this delivery
 * and every other waiting for the channel fail with the one reason, logged once.
 */
export type DeliveryOutcome =
  | { kind: 'delivered' }
  | { kind: 'retry'; reason: string; afterMs?: number }
  | { kind: 'failed'; reason: string }
  | { kind: 'unreachable'; reason: string }
  | { kind: 'halt'; reason: string };

/** A way of delivering notifications: the simulator, the phones' push provider, web push. */
export interface DeliveryChannel {
  /** Stored with each delivery; stable across versions. */
  readonly name: string;
  readonly tokens: TokenMatch;
  /**
   * Delivers a batch, as many at once as the channel allows within the call (calls of the
   * worker's lanes run side by side: a single customer's never waits behind a broadcast's);
   * answers one outcome per delivery, in its order. A throw fails the batch's deliveries for a retry.
   */
  deliver(deliveries: readonly OutgoingDelivery[]): Promise<DeliveryOutcome[]>;
}
