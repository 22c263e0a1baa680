import { FastifyInstance } from 'fastify';
import { Storage } from '../storage/database.js';
import { SharedPushSimulator } from './shared-simulator.js';
import { SimulatorChannel } from './simulator-channel.js';
import { PushSimulator } from './simulator.js';

/**
 * The simulated devices' channel: in memory on SQLite (one process), through the database on
 * PostgreSQL, where any number of server processes may share it.
 */
export async function openSimulator(
  storage: Storage,
  databaseUrl: string,
  app: FastifyInstance,
): Promise<SimulatorChannel> {
  if (storage.kind !== 'postgres') return new PushSimulator();
  const simulator = new SharedPushSimulator(storage.db, databaseUrl, (error) =>
    app.log.error({ err: error }, 'simulated push failed'),
  );
  await simulator.start();
  app.addHook('onClose', () => simulator.close());
  return simulator;
}
