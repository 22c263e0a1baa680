import { buildApp } from '../src/app.js';
import { readSettings } from '../src/settings.js';

/**
 * The shop server with two reference routes: a bare one (the framework's limit here) and one
 * that only parses a JSON body. Started by run.ts in a process of its own.
 */
const app = await buildApp({ ...readSettings(), logLevel: 'silent', appDir: '' });
app.get('/bench/bare', async () => ({ hello: 'world' }));
app.post('/bench/parse', { bodyLimit: 4 * 1024 * 1024 }, async () => ({}));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
