import { Kysely, sql } from 'kysely';
import { PushNotification } from '@varenzi/contract';
import { Clock } from '../clock.js';
import { PgNotifications } from '../storage/pg-notifications.js';
import { Database } from '../storage/schema.js';
import { QueuedNotification, SimulatorQueueRepository } from '../storage/simulator-queue-repository.js';
import { DeliveryOutcome, OutgoingDelivery } from './outbox/channel.js';
import { SIMULATOR_CHANNEL, SimulatorChannel, SimulatorListener } from './simulator-channel.js';

/** The NOTIFY channel of new simulator notifications; the payload is "<queued row's id>:<push token>". */
const CHANNEL = 'varenzi_push_simulator';

/** How many delivered ids a listener remembers; more than a token ever has waiting. */
const SEEN_KEPT = 500;
/** How often delivered and expired notifications are removed. */
const PRUNE_MS = 60_000;

interface Subscriber {
  listener: SimulatorListener;
  /** Ids already handed to this listener: a notification can come by NOTIFY and by catching up. */
  seen: Set<number>;
}

/**
 * The simulated devices' push channel when several server processes share one PostgreSQL: a
 * notification is queued in the database and announced with NOTIFY, and every process hands it
 * to the listeners of its token that are connected to it. One that arrives while no process has
 * a listener waits in the queue for the next one, wherever it connects.
 */
export class SharedPushSimulator implements SimulatorChannel {
  readonly name = SIMULATOR_CHANNEL.name;
  readonly tokens = SIMULATOR_CHANNEL.tokens;
  private prunedAt = 0;
  private readonly subscribers = new Map<string, Set<Subscriber>>();
  /** Work per token runs in order, so a device receives its notifications in the order sent. */
  private readonly chains = new Map<string, Promise<void>>();
  private announcements = Promise.resolve();
  private readonly queue: SimulatorQueueRepository;

  constructor(
    private readonly db: Kysely<Database>,
    notifications: PgNotifications,
    private readonly onError: (error: unknown) => void,
    private readonly now: Clock = Date.now,
  ) {
    this.queue = new SimulatorQueueRepository(db);
    notifications.listen(CHANNEL, {
      onNotification: (payload) => this.announced(payload),
      onListening: () => this.catchUpAll(),
    });
  }

  async deliver(deliveries: readonly OutgoingDelivery[]): Promise<DeliveryOutcome[]> {
    if (!deliveries.length) return [];
    const now = this.now();
    // One statement for the batch; each NOTIFY (sent at the commit, when the rows can be read)
    // names its token, so a process without a listener of it reads nothing.
    await this.db.transaction().execute(async (trx) => {
      const queue = new SimulatorQueueRepository(trx);
      const rows = await queue.addAll(
        deliveries.map((d) => ({ pushToken: d.pushToken, notification: JSON.stringify(d.notification) })),
        now,
      );
      const payloads = rows.map((row) => `${row.id}:${row.push_token}`);
      await sql`select pg_notify(${CHANNEL}, payload) from unnest(${payloads}::text[]) as payload`.execute(trx);
      await queue.pruneTokens([...new Set(deliveries.map((d) => d.pushToken))]);
    });
    if (now - this.prunedAt > PRUNE_MS) {
      this.prunedAt = now;
      await this.queue.prune(now);
    }
    return deliveries.map(() => ({ kind: 'delivered' }));
  }

  listen(pushToken: string, listener: SimulatorListener): () => void {
    let subscribers = this.subscribers.get(pushToken);
    if (!subscribers) this.subscribers.set(pushToken, (subscribers = new Set()));
    const subscriber: Subscriber = { listener, seen: new Set() };
    subscribers.add(subscriber);
    this.inOrder(pushToken, () => this.catchUp(pushToken));
    return () => {
      subscribers.delete(subscriber);
      if (!subscribers.size && this.subscribers.get(pushToken) === subscribers) this.subscribers.delete(pushToken);
    };
  }

  /** NOTIFYs arrive in the order of their commits; they are read one after the other to keep it. */
  private announced(payload: string): void {
    const colon = payload.indexOf(':');
    const id = Number(payload.slice(0, colon));
    if (!Number.isSafeInteger(id) || !this.subscribers.has(payload.slice(colon + 1))) return;
    this.announcements = this.announcements
      .then(() => this.queue.find(id))
      .then((row) => {
        if (row && this.subscribers.has(row.push_token)) this.inOrder(row.push_token, () => this.handOver(row));
      })
      .catch(this.onError);
  }

  private catchUpAll(): void {
    for (const pushToken of this.subscribers.keys()) this.inOrder(pushToken, () => this.catchUp(pushToken));
  }

  private async catchUp(pushToken: string): Promise<void> {
    for (const row of await this.queue.waiting(pushToken, this.now())) await this.handOver(row, 'from-queue');
  }

  /**
   * Hands a notification to this process's listeners of its token. The row is marked delivered
   * before it is written out, so a device that reconnects at once, to any process, does not get
   * it a second time from the queue; when no stream takes it after all, the mark is taken back.
   * One read from the queue on catching up that another process marked first is that process's
   * to deliver; one just announced goes to every listener wherever it is connected.
   */
  private async handOver(
    row: QueuedNotification,
    source: 'announcement' | 'from-queue' = 'announcement',
  ): Promise<void> {
    const subscribers = [...(this.subscribers.get(row.push_token) ?? [])].filter((s) => !s.seen.has(row.id));
    if (!subscribers.length) return;
    const marked = await this.queue.markDelivered(row.id, this.now());
    if (!marked && source === 'from-queue') return;
    const notification = JSON.parse(row.notification) as PushNotification;
    let taken = false;
    for (const subscriber of subscribers) {
      if (!subscriber.listener(notification)) continue;
      taken = true;
      subscriber.seen.add(row.id);
      if (subscriber.seen.size > SEEN_KEPT) subscriber.seen.delete(subscriber.seen.values().next().value!);
    }
    // Left in the queue until a listener has it.
    if (marked && !taken) await this.queue.unmarkDelivered(row.id);
  }

  private inOrder(pushToken: string, task: () => Promise<void>): void {
    const next = (this.chains.get(pushToken) ?? Promise.resolve()).then(task).catch(this.onError);
    this.chains.set(pushToken, next);
    void next.then(() => {
      if (this.chains.get(pushToken) === next) this.chains.delete(pushToken);
    });
  }
}
