import { ServerResponse } from 'node:http';
import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { SIMULATOR_EVENT_NAME, SIMULATOR_EVENTS_PATH, SIMULATOR_TOKEN_PREFIX } from '@varenzi/contract';
import { SimulatorChannel } from '../push/simulator-channel.js';

export const HEARTBEAT_MS = 15_000;

const STREAM_HEADERS = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-cache, no-transform',
  connection: 'keep-alive',
};

const TokenQuery = Type.Object({
  token: Type.String({ minLength: SIMULATOR_TOKEN_PREFIX.length + 1, maxLength: 4096 }),
});

/**
 * The simulated devices' push channel: a server-sent events stream per listener, carrying each
 * notification as an event named "notification"; a comment line every 15 s keeps it open.
 */
export const pushSimulatorRoutes: FastifyPluginAsyncTypebox<{ simulator: SimulatorChannel }> = async (
  app,
  { simulator },
) => {
  const streams = new Set<ServerResponse>();
  // Open streams never end by themselves: end them and drop their connections so the server can stop.
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end(() => stream.socket?.destroy());
  });

  app.get('/' + SIMULATOR_EVENTS_PATH, { schema: { querystring: TokenQuery } }, async (request, reply) => {
    const { token } = request.query;
    if (!token.startsWith(SIMULATOR_TOKEN_PREFIX)) {
      return reply.code(400).send({ message: `Il token deve iniziare con "${SIMULATOR_TOKEN_PREFIX}"` });
    }
    // HEAD says what the stream would be and opens none: it takes nothing from the queue.
    if (request.method === 'HEAD') return reply.headers(STREAM_HEADERS).send();
    reply.hijack();
    const stream = reply.raw;
    // The headers the hooks set (security, cross-origin) go out with the stream's own.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) stream.setHeader(name, value);
    }
    stream.writeHead(200, STREAM_HEADERS);
    stream.write('retry: 2000\n: connected\n\n');
    streams.add(stream);
    const stopListening = simulator.listen(token, (notification) => {
      if (stream.destroyed || stream.writableEnded) return false;
      stream.write(`event: ${SIMULATOR_EVENT_NAME}\ndata: ${JSON.stringify(notification)}\n\n`);
      return true;
    });
    const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), HEARTBEAT_MS);
    stream.on('close', () => {
      clearInterval(heartbeat);
      stopListening();
      streams.delete(stream);
    });
  });
};
