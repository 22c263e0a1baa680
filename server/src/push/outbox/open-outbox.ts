import { FastifyInstance } from 'fastify';
import { Clock } from '../../clock.js';
import { Settings } from '../../settings.js';
import { openStorage, Storage } from '../../storage/database.js';
import { DevicesRepository } from '../../storage/devices-repository.js';
import { PgNotifications } from '../../storage/pg-notifications.js';
import { ServiceAccount } from '../fcm/service-account.js';
import { realPushSender } from '../fcm/real-push.js';
import { openSimulator } from '../open-simulator.js';
import { SimulatorChannel } from '../simulator-channel.js';
import { DeliveryChannel } from './channel.js';
import { Channels } from './channels.js';
import { DeliveryWorker } from './delivery-worker.js';
import { MessageTexts } from './message-texts.js';
import { Outbox, OUTBOX_CHANNEL } from './outbox.js';
import { WorkQueue } from './work-queue.js';

/** Connections of the worker's own pool on PostgreSQL: it never waits behind the requests' queries. */
const WORKER_CONNECTIONS = 4;

export interface OpenedOutbox {
  outbox: Outbox;
  simulator: SimulatorChannel;
  worker: DeliveryWorker;
}

/**
 * The outbox, its channels and this process's delivery worker, started; stopped before the
 * database closes. Call before `notifications.start()`: the worker listens for other
 * processes' sends.
 */
export async function openOutbox(
  app: FastifyInstance,
  storage: Storage,
  settings: Settings,
  notifications: PgNotifications | undefined,
  {
    pushAccount,
    channels: others,
    clock,
  }: {
    /** The phones' provider account, when real push is on. */
    pushAccount: ServiceAccount | undefined;
    /** Channels besides the simulator's and the phones' (browsers' web push). */
    channels: readonly DeliveryChannel[];
    clock: Clock;
  },
): Promise<OpenedOutbox> {
  let work = storage;
  if (storage.kind === 'postgres') {
    work = openStorage(settings.databaseUrl, WORKER_CONNECTIONS);
    app.addHook('onClose', () => work.db.destroy());
  }
  const simulator = openSimulator(work, notifications, app, clock);
  const channels: DeliveryChannel[] = [simulator, ...others];
  if (pushAccount) channels.push(realPushSender(pushAccount, settings, new DevicesRepository(work.db), clock));
  const queue = new WorkQueue(work.db, work.kind);
  const worker = new DeliveryWorker({
    queue,
    texts: new MessageTexts(work.db),
    channels: new Channels(channels),
    log: { warn: (line) => app.log.warn(line), error: (line) => app.log.error(line) },
  });
  notifications?.listen(OUTBOX_CHANNEL, { onNotification: () => worker.wake(), onListening: () => worker.wake() });
  // SQLite serves one process: whatever an earlier run had taken is its to finish.
  if (storage.kind === 'sqlite') await queue.releaseAll(Date.now());
  worker.start();
  app.addHook('preClose', () => worker.stop());
  return { outbox: new Outbox(new Channels(channels), storage.kind, () => worker.wake()), simulator, worker };
}
