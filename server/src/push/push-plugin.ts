import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { Agent } from 'node:https';
import { Clock } from '../clock.js';
import { Settings } from '../settings.js';
import { realPushAccount } from './fcm/real-push.js';
import { openOutbox } from './outbox/open-outbox.js';
import { Outbox } from './outbox/outbox.js';
import { SimulatorChannel } from './simulator-channel.js';
import { vapidKeys } from './web-push/vapid-keys.js';
import { WebPushSender } from './web-push/web-push-sender.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The simulated devices' channel. */
    simulator: SimulatorChannel;
    /** Where every notification is queued; this process's delivery worker hands them to the channels. */
    outbox: Outbox;
    /** The public VAPID key browsers subscribe with. */
    webPushPublicKey: string;
  }
}

/** The channels notifications leave by, the outbox and its worker. Needs the storage. */
export const pushChannels = fastifyPlugin<{ settings: Settings; clock: Clock; webPushAgent?: Agent }>(
  async (app: FastifyInstance, { settings, clock, webPushAgent }) => {
    const account = realPushAccount(settings, app.log);
    const keys = await vapidKeys(settings.webPush.keys, app.storage.db, settings.sessionSecret, app.log);
    const browsers = new WebPushSender({
      keys,
      subject: settings.webPush.subject,
      concurrency: settings.fcmConcurrency,
      onGone: (token) => app.repositories.devices.markTokenInvalid(token, clock()),
      agent: webPushAgent,
    });
    const { outbox, simulator } = await openOutbox(app, app.storage, settings, app.databaseNotifications, {
      pushAccount: account,
      channels: [browsers],
      clock,
    });
    app.decorate('simulator', simulator);
    app.decorate('outbox', outbox);
    app.decorate('webPushPublicKey', keys.publicKey);
  },
  { name: 'push-channels', dependencies: ['shop-storage'] },
);
