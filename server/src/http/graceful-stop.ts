import { FastifyInstance } from 'fastify';

/**
 * On SIGTERM or SIGINT the server stops taking connections, answers 503 to new requests on open
 * ones, lets the requests in flight finish, then exits. Requests still running after `timeoutMs`
 * are cut off, so a process manager's stop never hangs.
 */
export function stopGracefullyOnSignals(app: FastifyInstance, timeoutMs: number): void {
  const stop = (signal: NodeJS.Signals) => {
    app.log.info(`${signal}: stopping once the requests in flight are answered`);
    const deadline = setTimeout(() => {
      console.error(`Requests still in flight after ${timeoutMs} ms: stopping anyway`);
      process.exit(1);
    }, timeoutMs);
    deadline.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Stop failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
}
