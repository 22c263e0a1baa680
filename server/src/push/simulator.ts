import { PushNotification } from '@varenzi/contract';
import { Clock } from '../clock.js';
import { DeliveryOutcome, OutgoingDelivery } from './outbox/channel.js';
import {
  KEPT_MS,
  KEPT_PER_TOKEN,
  SIMULATOR_CHANNEL,
  SimulatorChannel,
  SimulatorListener as Listener,
} from './simulator-channel.js';

interface Kept {
  notification: PushNotification;
  keptAt: number;
}

/** How often what is kept is looked over for notifications past their day. */
const SWEEP_MS = 60_000;

/**
 * The push channel of simulated devices (tokens starting with "sim:") in one process: every
 * listener of a token receives its notifications; what finds none is kept for the next.
 */
export class PushSimulator implements SimulatorChannel {
  readonly name = SIMULATOR_CHANNEL.name;
  readonly tokens = SIMULATOR_CHANNEL.tokens;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly waiting = new Map<string, Kept[]>();
  private sweptAt: number;

  constructor(private readonly now: Clock = Date.now) {
    this.sweptAt = now();
  }

  async deliver(deliveries: readonly OutgoingDelivery[]): Promise<DeliveryOutcome[]> {
    const now = this.now();
    if (now - this.sweptAt > SWEEP_MS) this.sweep(now);
    return deliveries.map(({ pushToken, notification }) => {
      let taken = false;
      for (const listener of this.listeners.get(pushToken) ?? []) taken = listener(notification) || taken;
      if (!taken) this.keep(pushToken, { notification, keptAt: now });
      return { kind: 'delivered' };
    });
  }

  listen(pushToken: string, listener: Listener): () => void {
    let listeners = this.listeners.get(pushToken);
    if (!listeners) this.listeners.set(pushToken, (listeners = new Set()));
    listeners.add(listener);
    const fresh = this.now() - KEPT_MS;
    const kept = (this.waiting.get(pushToken) ?? []).filter((k) => k.keptAt >= fresh);
    const left = kept.filter((k) => !listener(k.notification));
    if (left.length) this.waiting.set(pushToken, left);
    else this.waiting.delete(pushToken);
    return () => {
      listeners.delete(listener);
      if (!listeners.size && this.listeners.get(pushToken) === listeners) this.listeners.delete(pushToken);
    };
  }

  private keep(pushToken: string, kept: Kept): void {
    let queue = this.waiting.get(pushToken);
    if (!queue) this.waiting.set(pushToken, (queue = []));
    queue.push(kept);
    if (queue.length > KEPT_PER_TOKEN) queue.shift();
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const [token, queue] of this.waiting) {
      const fresh = queue.filter((k) => k.keptAt >= now - KEPT_MS);
      if (fresh.length) this.waiting.set(token, fresh);
      else this.waiting.delete(token);
    }
  }
}
