import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A fresh, empty database for one test file, removed by `drop`. */
export interface TestDatabase {
  kind: 'sqlite' | 'postgres';
  url: string;
  drop(): Promise<void>;
}

function freshSqlite(): TestDatabase {
  const dir = mkdtempSync(path.join(tmpdir(), 'varenzi-test-'));
  return {
    kind: 'sqlite',
    url: path.join(dir, 'shop.sqlite'),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A database of its own on the test cluster, so parallel runs never meet. */
async function freshPostgres(adminUrl: string): Promise<TestDatabase> {
  const name = `varenzi_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    kind: 'postgres',
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** The databases a storage-dependent suite runs on: SQLite always, PostgreSQL when TEST_DATABASE_URL names one. */
export const DATABASE_KINDS: TestDatabase['kind'][] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export async function freshDatabase(kind: TestDatabase['kind']): Promise<TestDatabase> {
  return kind === 'postgres' ? freshPostgres(process.env.TEST_DATABASE_URL ?? '') : freshSqlite();
}
