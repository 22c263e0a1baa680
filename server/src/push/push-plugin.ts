import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { Agent } from 'node:https';
import { Clock } from '../clock.js';
import { Settings } from '../settings.js';
import { realPushAccount, realPushSender } from './fcm/real-push.js';
import { openSimulator } from './open-simulator.js';
import { PushDispatcher } from './push-sender.js';
import { SimulatorChannel } from './simulator-channel.js';
import { vapidKeys } from './web-push/vapid-keys.js';
import { WebPushSender } from './web-push/web-push-sender.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The simulated devices' channel. */
    simulator: SimulatorChannel;
    /** Every channel to the devices: the simulator's, browsers' push, and the push provider's when configured. */
    push: PushDispatcher;
    /** The public VAPID key browsers subscribe with. */
    webPushPublicKey: string;
  }
}

/** The channels notifications leave by. Needs the storage. */
export const pushChannels = fastifyPlugin<{ settings: Settings; clock: Clock; webPushAgent?: Agent }>(
  async (app: FastifyInstance, { settings, clock, webPushAgent }) => {
    const account = realPushAccount(settings, app.log);
    const simulator = openSimulator(app.storage, app.databaseNotifications, app);
    const providerSender = account && realPushSender(account, settings, app.repositories.devices, clock, app.log);
    const keys = await vapidKeys(settings.webPush.keys, app.storage.db, settings.sessionSecret, app.log);
    const browsers = new WebPushSender({
      keys,
      subject: settings.webPush.subject,
      concurrency: settings.fcmConcurrency,
      onGone: (token) => app.repositories.devices.markTokenInvalid(token, clock()),
      onFailure: (reason) => app.log.warn(reason),
      agent: webPushAgent,
    });
    app.decorate('simulator', simulator);
    app.decorate(
      'push',
      new PushDispatcher(providerSender ? [simulator, browsers, providerSender] : [simulator, browsers]),
    );
    app.decorate('webPushPublicKey', keys.publicKey);
  },
  { name: 'push-channels', dependencies: ['shop-storage'] },
);
