import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Kysely, sql } from 'kysely';
import { Database } from '../storage/schema.js';

const DATABASE_CHECK_MS = 2_000;

/**
 * `GET /health` for load balancers: 200 while the database answers, 503 when it does not (or
 * while the server is stopping, which Fastify answers itself), so traffic goes elsewhere.
 */
export const healthRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database> }> = async (app, { db }) => {
  app.get('/health', async (request, reply) => {
    try {
      await withTimeout(sql`select 1`.execute(db), DATABASE_CHECK_MS);
      return { status: 'ok' };
    } catch (error) {
      request.log.warn({ err: error }, 'health check: database unreachable');
      return reply.code(503).send({ message: 'Database non raggiungibile' });
    }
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
