import { buildApp } from '../src/app.js';
import { readSettings } from '../src/settings.js';

/**
 * The shop server with reference routes: a bare one (the framework's limit here), one that only
 * parses a JSON body, and one that sends from memory the bytes last put to it. Started by run.ts
 * in a process of its own.
 */
const app = await buildApp({ ...readSettings(), logLevel: 'silent', appDir: '' });
let inMemory = Buffer.alloc(0);
app.get('/bench/bare', async () => ({ hello: 'world' }));
app.post('/bench/parse', { bodyLimit: 4 * 1024 * 1024 }, async () => ({}));
app.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: 4 * 1024 * 1024 }, (_request, body, done) =>
  done(null, body),
);
app.put('/bench/memory', async (request) => {
  inMemory = Buffer.from(request.body as string);
  return {};
});
app.get('/bench/memory', (_request, reply) => reply.type('application/json; charset=utf-8').send(inMemory));
await app.listen({ port: 0, host: '127.0.0.1' });
// run.ts reads the port the system gave from the first line.
const address = app.server.address();
console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
