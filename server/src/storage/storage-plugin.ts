import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { seedDemoShop } from '../demo/seed.js';
import { openStorage, Storage } from './database.js';
import { DeadSpaceVacuum } from './dead-space-vacuum.js';
import { migrateToLatest } from './migrations.js';
import { PgNotifications } from './pg-notifications.js';
import { createRepositories, Repositories } from './repositories.js';
import { checkReachable, proveWritable } from './storage-check.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The one database of the process, open, migrated and seeded. */
    storage: Storage;
    repositories: Repositories;
    /**
     * On PostgreSQL, how server processes sharing the database tell each other of new
     * notifications and documents; its parts add their channels, then `start` listens.
     */
    databaseNotifications: PgNotifications | undefined;
  }
}

/** Opens the database once (a fault stops the start), migrates and seeds it, and closes it with the server. */
export const shopStorage = fastifyPlugin<{ databaseUrl: string }>(
  async (app: FastifyInstance, { databaseUrl }) => {
    const storage = openStorage(databaseUrl);
    const largeTexts = storage.pool && {
      pool: storage.pool,
      vacuum: new DeadSpaceVacuum(storage.pool, (error) =>
        app.log.error({ err: error }, 'vacuum of properties failed'),
      ),
    };
    app.addHook('onClose', async () => {
      await largeTexts?.vacuum.settled();
      await storage.db.destroy();
    });
    await checkReachable(storage, databaseUrl);
    await migrateToLatest(storage.db, storage.kind);
    await proveWritable(storage.db, databaseUrl);
    await seedDemoShop(storage.db, storage.kind);

    const notifications =
      storage.kind === 'postgres'
        ? new PgNotifications(databaseUrl, (error) => app.log.error({ err: error }, 'database notifications lost'))
        : undefined;
    if (notifications) app.addHook('onClose', () => notifications.close());

    app.decorate('storage', storage);
    app.decorate('repositories', createRepositories(storage.db, undefined, largeTexts));
    app.decorate('databaseNotifications', notifications);
  },
  { name: 'shop-storage' },
);
