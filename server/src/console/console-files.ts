import fastifyStatic from '@fastify/static';
import { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';

/** Serves the built console at /console/ (its screens use hash addresses, so no fallback is needed). */
export async function serveConsole(app: FastifyInstance, consoleDir: string): Promise<void> {
  if (!consoleDir || !existsSync(consoleDir)) return;
  app.get('/console', (_request, reply) => reply.redirect('/console/'));
  await app.register(fastifyStatic, { root: consoleDir, prefix: '/console/', decorateReply: false });
}
