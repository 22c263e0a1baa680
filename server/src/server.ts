import { buildApp } from './app.js';
import { stopGracefullyOnSignals } from './http/graceful-stop.js';
import { readSettings } from './settings.js';
import { startFaultLine } from './start-fault.js';

try {
  const settings = readSettings();
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  // With PORT=0 the system chooses the port: this line tells which.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Carrozzeria Varenzi shop server on http://${settings.host}:${port}/`);
  stopGracefullyOnSignals(app, settings.shutdownTimeoutMs);
} catch (error) {
  // A fault at start is the operator's to mend: one line naming it, no stack trace.
  console.error(startFaultLine(error));
  process.exit(1);
}
