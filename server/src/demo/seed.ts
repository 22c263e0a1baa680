import { Kysely } from 'kysely';
import { LOCK_KEYS, lockForTransaction } from '../storage/advisory-lock.js';
import { DatabaseKind } from '../storage/database.js';
import { Database } from '../storage/schema.js';
import { createRepositories } from '../storage/repositories.js';
import { DEMO_APPLICATION_ID, DEMO_DOCUMENT, DEMO_TOPICS } from './document.js';

/**
 * Seeds a new database, one without any application, with the demo shop, in one transaction;
 * server processes starting together on one new database seed it once.
 */
export async function seedDemoShop(db: Kysely<Database>, kind: DatabaseKind): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockForTransaction(trx, kind, LOCK_KEYS.seed);
    const repositories = createRepositories(trx);
    if ((await repositories.applications.count()) > 0) return;
    await repositories.applications.putDocument(DEMO_APPLICATION_ID, JSON.stringify(DEMO_DOCUMENT));
    await repositories.topics.create(DEMO_APPLICATION_ID, DEMO_TOPICS);
  });
}
