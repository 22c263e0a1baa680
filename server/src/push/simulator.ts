import { PushNotification, SIMULATOR_TOKEN_PREFIX } from '@varenzi/contract';
import { SimulatorChannel, SimulatorListener as Listener } from './simulator-channel.js';

/** Notifications kept per token while no simulated device listens, and how many tokens. */
const MAX_WAITING_PER_TOKEN = 50;
const MAX_WAITING_TOKENS = 1000;

/**
 * The push channel of simulated devices (tokens starting with "sim:"): every listener of a token
 * receives its notifications. Like a real push service it keeps what arrives while nobody
 * listens and delivers it to the next listener.
 */
export class PushSimulator implements SimulatorChannel {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly waiting = new Map<string, PushNotification[]>();

  handles(pushToken: string): boolean {
    return pushToken.startsWith(SIMULATOR_TOKEN_PREFIX);
  }

  async send(pushToken: string, notification: PushNotification): Promise<boolean> {
    let taken = false;
    for (const listener of this.listeners.get(pushToken) ?? []) taken = listener(notification) || taken;
    // Kept until a listener has it, as a push service keeps what it could not deliver.
    if (!taken) this.keep(pushToken, notification);
    return true;
  }

  /** Starts delivering the token's notifications to the listener; answers the function that stops it. */
  listen(pushToken: string, listener: Listener): () => void {
    let listeners = this.listeners.get(pushToken);
    if (!listeners) this.listeners.set(pushToken, (listeners = new Set()));
    listeners.add(listener);
    const kept = this.waiting.get(pushToken) ?? [];
    const left = kept.filter((notification) => !listener(notification));
    if (left.length) this.waiting.set(pushToken, left);
    else this.waiting.delete(pushToken);
    return () => {
      listeners.delete(listener);
      if (!listeners.size && this.listeners.get(pushToken) === listeners) this.listeners.delete(pushToken);
    };
  }

  private keep(pushToken: string, notification: PushNotification): void {
    const queue = this.waiting.get(pushToken) ?? [];
    if (!this.waiting.has(pushToken)) {
      if (this.waiting.size >= MAX_WAITING_TOKENS) {
        const oldest = this.waiting.keys().next().value;
        if (oldest !== undefined) this.waiting.delete(oldest);
      }
      this.waiting.set(pushToken, queue);
    }
    queue.push(notification);
    if (queue.length > MAX_WAITING_PER_TOKEN) queue.shift();
  }
}
