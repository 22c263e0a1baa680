import { Socket } from 'node:net';
import { FastifyInstance } from 'fastify';

/**
 * Clients open spare connections they may never use; the server would wait for them when it
 * stops. Those that have not carried a request are dropped on close (used ones close when idle).
 */
export function dropUnusedConnectionsOnClose(app: FastifyInstance): void {
  const unused = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    unused.add(socket);
    socket.once('close', () => unused.delete(socket));
  });
  app.server.on('request', (request) => unused.delete(request.socket));
  app.addHook('preClose', async () => {
    for (const socket of unused) socket.destroy();
  });
}
