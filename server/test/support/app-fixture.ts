import { FastifyInstance } from 'fastify';
import { test } from 'vitest';
import { buildApp } from '../../src/app.js';
import { Settings } from '../../src/settings.js';
import { freshDatabase, TestDatabase } from './databases.js';
import { testSettings } from './settings.js';

export interface AppFixtures {
  /** A database of the test's own, dropped after it. */
  database: TestDatabase;
  /** The shop server built on that database, closed after the test. */
  app: FastifyInstance;
  /** The address of that server listening on a free port, for tests that need a real connection. */
  base: string;
}

/** `it` whose tests each get a server and a database of their own, of this kind. */
export function itWithApp(kind: TestDatabase['kind'], settings: Partial<Settings> = {}) {
  return test.extend<AppFixtures>({
    // eslint-disable-next-line no-empty-pattern -- Vitest reads the fixture list from this pattern
    database: async ({}, use) => {
      const database = await freshDatabase(kind);
      await use(database);
      await database.drop();
    },
    app: async ({ database }, use) => {
      const app = await buildApp(testSettings({ databaseUrl: database.url, ...settings }));
      await use(app);
      await app.close();
    },
    base: async ({ app }, use) => {
      await use(await app.listen({ port: 0, host: '127.0.0.1' }));
    },
  });
}
