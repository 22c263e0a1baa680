/*
 * Ties the periodic picture sweep to a Fastify server: it starts the timer on the server's
 * storage, sends deletions and failures to the server's log, and clears the timer when the server
 * closes.
 */
import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { Clock } from '../clock.js';
import { PictureSweep, startPictureSweep } from './picture-sweep.js';

declare module 'fastify' {
  interface FastifyInstance {
    pictureSweep: PictureSweep;
  }
}

/** Deletes expired pictures every `intervalMs` while the server runs. Needs the storage. */
export const pictureSweeping = fastifyPlugin<{ intervalMs: number; clock: Clock }>(
  async (app: FastifyInstance, { intervalMs, clock }) => {
    const sweep = startPictureSweep(app.storage, clock, intervalMs, {
      onDeleted: (count) => app.log.info({ deleted: count }, 'picture sweep deleted expired pictures'),
      onError: (error) => app.log.error({ err: error }, 'picture sweep failed'),
    });
    // Other code can call runOnce through this; a call during a running round joins it instead of
    // starting a second.
    app.decorate('pictureSweep', sweep);
    app.addHook('onClose', async () => sweep.stop());
  },
  { name: 'picture-sweeping', dependencies: ['shop-storage'] },
);
