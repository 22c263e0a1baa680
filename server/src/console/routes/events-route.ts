import { ServerResponse } from 'node:http';
import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { REQUEST_EVENT_NAME } from '@varenzi/contract';
import { ApplicationParams } from '../../http/schemas.js';
import { requireApplication } from '../../routes/path-records.js';
import { RouteDependencies } from '../../route-dependencies.js';

const HEARTBEAT_MS = 15_000;

/**
 * GET `events`: a server-sent events stream that tells the console of every request that
 * arrives or moves, whichever process saw it.
 */
export const eventsRoute: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  const streams = new Set<ServerResponse>();
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end(() => stream.socket?.destroy());
  });

  app.get('/events', { schema: { params: ApplicationParams } }, async (request, reply) => {
    const applicationId = await requireApplication(deps, request.params);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    stream.write('retry: 3000\n: connected\n\n');
    streams.add(stream);
    const stop = deps.consoleEvents.subscribe(applicationId, (event) => {
      if (!stream.writableEnded) stream.write(`event: ${REQUEST_EVENT_NAME}\ndata: ${JSON.stringify(event)}\n\n`);
    });
    const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), HEARTBEAT_MS);
    stream.on('close', () => {
      clearInterval(heartbeat);
      stop();
      streams.delete(stream);
    });
  });
};
