import { FastifyInstance } from 'fastify';
import { Clock } from '../clock.js';
import { Storage } from '../storage/database.js';
import { PgNotifications } from '../storage/pg-notifications.js';
import { SharedPushSimulator } from './shared-simulator.js';
import { SimulatorChannel } from './simulator-channel.js';
import { PushSimulator } from './simulator.js';

/**
 * The simulated devices' channel: in memory on SQLite (one process), through the database on
 * PostgreSQL, where any number of server processes may share it.
 */
export function openSimulator(
  storage: Storage,
  notifications: PgNotifications | undefined,
  app: FastifyInstance,
  clock: Clock,
): SimulatorChannel {
  if (!notifications) return new PushSimulator(clock);
  return new SharedPushSimulator(
    storage.db,
    notifications,
    (error) => app.log.error({ err: error }, 'simulated push failed'),
    clock,
  );
}
