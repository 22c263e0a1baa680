import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Kysely, sql } from 'kysely';
import { WriteRefusals } from '../storage/database-faults.js';
import { Database } from '../storage/schema.js';

const DATABASE_CHECK_MS = 2_000;

export interface HealthOptions {
  db: Kysely<Database>;
  writeRefusals: WriteRefusals;
}

/**
 * `GET /health` for load balancers: 200 while the database answers, 503 when it does not (or
 * while the server is stopping, which Fastify answers itself), so traffic goes elsewhere; 503
 * also for a minute after the database refused a write (a full disk), which reads cannot show.
 */
export const healthRoutes: FastifyPluginAsyncTypebox<HealthOptions> = async (app, { db, writeRefusals }) => {
  app.get('/health', async (request, reply) => {
    try {
      await withTimeout(sql`select 1`.execute(db), DATABASE_CHECK_MS);
    } catch (error) {
      request.log.warn({ err: error }, 'health check: database unreachable');
      return reply.code(503).send({ message: 'Database non raggiungibile' });
    }
    if (writeRefusals.recent) return reply.code(503).send({ message: 'Il database non accetta scritture' });
    return { status: 'ok' };
  });
};

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
