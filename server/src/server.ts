import { buildApp } from './app.js';
import { stopGracefullyOnSignals } from './http/graceful-stop.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
console.log(`Carrozzeria Varenzi shop server on http://${settings.host}:${settings.port}/`);
stopGracefullyOnSignals(app, settings.shutdownTimeoutMs);
