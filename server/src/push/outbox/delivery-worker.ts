import { randomUUID } from 'node:crypto';
import { PushNotification } from '@varenzi/contract';
import { Channels } from './channels.js';
import { DeliveryOutcome, OutgoingDelivery } from './channel.js';
import { MessageTexts } from './message-texts.js';
import { ClaimedDelivery, Finish, WorkQueue } from './work-queue.js';

export interface WorkerLog {
  warn(message: string): void;
  error(message: string): void;
}

export interface DeliveryWorkerOptions {
  queue: WorkQueue;
  texts: MessageTexts;
  channels: Channels;
  log: WorkerLog;
  /**
   * Deliveries the broadcast lane takes at once: small enough that a customer's answer never
   * waits long for the statements of a broadcast's batch (measured: 500 made it 5 times slower).
   */
  batchSize?: number;
  /** How long a worker holds what it took before others may take it (it renews it while alive). */
  leaseMs?: number;
  /** How often an idle worker looks for work it was not told of (other processes', retries due). */
  pollMs?: number;
  /** Tries of one delivery, the first included. */
  maxAttempts?: number;
  /** The first wait before a retry without the provider's Retry-After; each next one doubles. */
  retryBaseMs?: number;
  now?: () => number;
}

/** One of the worker's loops: the broadcast lane takes any delivery (single customers' first), the other only theirs. */
interface Lane {
  singleOnly: boolean;
  batchSize: number;
  /** Set by a wake while the lane was busy: it looks again before it sleeps. */
  woken: boolean;
  sleeping?: () => void;
  running?: Promise<void>;
}

const SINGLE_BATCH = 20;
const HALT_BATCH = 1000;

/**
 * Works the outbox off: takes due deliveries, hands them to their channel, records the outcomes.
 * Two lanes run side by side, so a single customer's notification never waits for a broadcast's
 * batch. All its state is in the database: a stop gives back what it took; a crash leaves leases
 * that run out; any number of workers (processes) share one PostgreSQL outbox.
 */
export class DeliveryWorker {
  readonly id = randomUUID();
  private readonly lanes: Lane[];
  private stopped = true;
  private poll?: NodeJS.Timeout;
  private renewal?: NodeJS.Timeout;
  private readonly leaseMs: number;
  private readonly maxAttempts: number;
  private readonly retryBaseMs: number;
  private readonly now: () => number;

  constructor(private readonly options: DeliveryWorkerOptions) {
    this.leaseMs = options.leaseMs ?? 60_000;
    this.maxAttempts = options.maxAttempts ?? 5;
    this.retryBaseMs = options.retryBaseMs ?? 1_000;
    this.now = options.now ?? Date.now;
    this.lanes = [
      { singleOnly: true, batchSize: SINGLE_BATCH, woken: true },
      { singleOnly: false, batchSize: options.batchSize ?? 100, woken: true },
    ];
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    for (const lane of this.lanes) lane.running = this.run(lane);
    this.poll = setInterval(() => this.wake(), this.options.pollMs ?? 1_000);
    this.renewal = setInterval(() => {
      this.options.queue
        .renew(this.id, this.now() + this.leaseMs)
        .catch((error) => this.fault('renewing its leases', error));
    }, this.leaseMs / 3);
    this.poll.unref();
    this.renewal.unref();
  }

  /** There may be new work: the lanes look at once. */
  wake(): void {
    for (const lane of this.lanes) {
      lane.woken = true;
      lane.sleeping?.();
    }
  }

  /** Finishes the batches in hand, records them, and gives back anything taken but not handed over. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    clearInterval(this.poll);
    clearInterval(this.renewal);
    this.wake();
    await Promise.all(this.lanes.map((lane) => lane.running ?? Promise.resolve()));
    await this.options.queue.release(this.id, this.now()).catch((error) => this.fault('giving back', error));
  }

  private async run(lane: Lane): Promise<void> {
    while (!this.stopped) {
      if (!lane.woken) await new Promise<void>((resolve) => (lane.sleeping = resolve));
      lane.sleeping = undefined;
      lane.woken = false;
      if (this.stopped) return;
      try {
        const batch = await this.options.queue.claim(this.id, this.now(), this.leaseMs, {
          limit: lane.batchSize,
          singleOnly: lane.singleOnly,
        });
        if (!batch.length) continue;
        lane.woken = true; // a full queue is worked until it is empty
        await this.work(batch);
      } catch (error) {
        // The database is away: the poll tries again; what was taken is retaken after its lease.
        this.fault('working the outbox', error);
      }
    }
  }

  private async work(batch: readonly ClaimedDelivery[]): Promise<void> {
    const notifications = await this.options.texts.notifications(batch.map((d) => d.message_id));
    const finished: { id: number; finish: Finish }[] = [];
    const retries: { id: number; dueAt: number }[] = [];
    const failures = new Map<string, number>();
    const halted = new Map<string, string>();
    const byChannel = new Map<string, ClaimedDelivery[]>();
    for (const delivery of batch)
      byChannel.set(delivery.channel, [...(byChannel.get(delivery.channel) ?? []), delivery]);
    await Promise.all(
      [...byChannel].map(async ([name, deliveries]) => {
        const channel = this.options.channels.find(name);
        const outgoing = deliveries.flatMap((d): OutgoingDelivery[] => {
          const notification = notifications.get(d.message_id);
          return notification ? [this.outgoing(d, notification)] : [];
        });
        let outcomes: DeliveryOutcome[];
        if (!channel) {
          outcomes = outgoing.map(() => ({ kind: 'unreachable', reason: `no channel "${name}" on this server` }));
        } else {
          outcomes = await channel
            .deliver(outgoing)
            .catch((error: Error) => outgoing.map((): DeliveryOutcome => ({ kind: 'retry', reason: error.message })));
        }
        outgoing.forEach((delivery, n) => {
          const outcome = outcomes[n] ?? { kind: 'retry', reason: 'no outcome from the channel' };
          switch (outcome.kind) {
            case 'delivered':
              return finished.push({ id: delivery.id, finish: 'delivered' });
            case 'unreachable':
              return finished.push({ id: delivery.id, finish: 'unreachable' });
            case 'halt':
              halted.set(name, outcome.reason);
              return finished.push({ id: delivery.id, finish: 'failed' });
            case 'failed':
              failures.set(outcome.reason, (failures.get(outcome.reason) ?? 0) + 1);
              return finished.push({ id: delivery.id, finish: 'failed' });
            case 'retry':
              if (delivery.attempts + 1 >= this.maxAttempts) {
                const reason = `${outcome.reason}, ${delivery.attempts + 1} tries`;
                failures.set(reason, (failures.get(reason) ?? 0) + 1);
                return finished.push({ id: delivery.id, finish: 'failed' });
              }
              return retries.push({
                id: delivery.id,
                dueAt: Math.round(this.now() + (outcome.afterMs ?? this.backoff(delivery.attempts))),
              });
          }
        });
      }),
    );
    await this.options.queue.record(this.id, finished, retries);
    for (const [reason, count] of failures) this.options.log.warn(`${count} deliveries failed: ${reason}`);
    for (const [name, reason] of halted) await this.halt(name, reason);
  }

  /** The channel cannot deliver: the round waiting for it fails as a whole, with one line saying why. */
  private async halt(channel: string, reason: string): Promise<void> {
    let count = 0;
    for (;;) {
      const batch = await this.options.queue.claim(this.id, this.now(), this.leaseMs, { limit: HALT_BATCH, channel });
      if (!batch.length) break;
      await this.options.queue.record(
        this.id,
        batch.map((d) => ({ id: d.id, finish: 'failed' as const })),
        [],
      );
      count += batch.length;
    }
    this.options.log.error(
      `${reason}: the deliveries through "${channel}" failed (${count} more waiting were dropped)`,
    );
  }

  private outgoing(delivery: ClaimedDelivery, notification: PushNotification): OutgoingDelivery {
    return {
      id: delivery.id,
      deviceId: delivery.device_id,
      pushToken: delivery.push_token,
      notification,
      attempts: delivery.attempts,
    };
  }

  private backoff(attempts: number): number {
    const ceiling = this.retryBaseMs * 2 ** attempts;
    // Half fixed, half random: deliveries that failed together do not all come back together.
    return ceiling / 2 + (Math.random() * ceiling) / 2;
  }

  private fault(doing: string, error: unknown): void {
    this.options.log.error(`delivery worker failed ${doing}: ${(error as Error).message}`);
  }
}
