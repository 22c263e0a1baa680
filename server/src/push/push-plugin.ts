import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { Clock } from '../clock.js';
import { Settings } from '../settings.js';
import { realPushAccount, realPushSender } from './fcm/real-push.js';
import { openSimulator } from './open-simulator.js';
import { PushDispatcher } from './push-sender.js';
import { SimulatorChannel } from './simulator-channel.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The simulated devices' channel. */
    simulator: SimulatorChannel;
    /** Every channel to the devices: the simulator's, and the push provider's when configured. */
    push: PushDispatcher;
  }
}

/** The channels notifications leave by. Needs the storage. */
export const pushChannels = fastifyPlugin<{ settings: Settings; clock: Clock }>(
  async (app: FastifyInstance, { settings, clock }) => {
    const account = realPushAccount(settings, app.log);
    const simulator = openSimulator(app.storage, app.databaseNotifications, app);
    const providerSender = account && realPushSender(account, settings, app.repositories.devices, clock, app.log);
    app.decorate('simulator', simulator);
    app.decorate('push', new PushDispatcher(providerSender ? [simulator, providerSender] : [simulator]));
  },
  { name: 'push-channels', dependencies: ['shop-storage'] },
);
