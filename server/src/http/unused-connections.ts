import { Socket } from 'node:net';
import { FastifyInstance } from 'fastify';

/**
 * Keeps open connections from holding the server when it stops. Node's server closes, when it
 * stops, the kept-alive connections that are idle at that moment, and no others:
 * - clients open spare connections they may never use: those that have not carried a request are
 *   dropped on close;
 * - a connection whose response was still under way becomes idle only when it ends: it is closed
 *   then, instead of waiting for the client to give it up.
 */
export function dropUnusedConnectionsOnClose(app: FastifyInstance): void {
  const unused = new Set<Socket>();
  let closing = false;
  app.server.on('connection', (socket: Socket) => {
    unused.add(socket);
    socket.once('close', () => unused.delete(socket));
  });
  app.server.on('request', (request, response) => {
    unused.delete(request.socket);
    response.once('finish', () => {
      if (closing) setImmediate(() => app.server.closeIdleConnections());
    });
  });
  app.addHook('preClose', async () => {
    closing = true;
    for (const socket of unused) socket.destroy();
  });
}
