/*
 * Tests what the server puts around its answers: the form of errors raised while a request is
 * still being parsed, the security headers, and the content security policy with its hashes of
 * inline code. One app serves a small page from a temporary directory and listens on a real port,
 * because the broken requests have to be written to a socket by hand. The hashes expected in the
 * policy are computed here from the same constants that build the page. Two further groups call
 * the hash collector and the JSON depth check directly, without the app.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { inlineCodeHashes } from '../src/http/inline-code-hashes.js';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../src/http/json-bodies.js';
import { admin, API, call, PDF_BASE64, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';

/**
 * Gives a hash as a policy writes it, with the single quotes as part of the source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The page puts this text between its script tags with nothing around it. A hash covers each
 * character, so one added space or line break there would change it.
 */
const INLINE_SCRIPT = "indexedDB.open('__mydb');";
const INDEX_HTML = `<!doctype html><html><head>
<script>${INLINE_SCRIPT}</script><script src="main.js" type="module"></script>
<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">
</head><body><app-root></app-root></body></html>`;

/** Sends raw bytes to the server and gives the whole answer as text. */
function rawRequest(port: number, text: string): Promise<string> {
  // Resolves when the connection closes, so it suits requests after which the server hangs up. On
  // a connection kept open it would wait until the test times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('the HTTP layer', () => {
  let appDir: string;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'varenzi-app-'));
    // The page is written before buildApp is given the directory, so it is there whenever the app
    // reads it.
    writeFileSync(path.join(appDir, 'index.html'), INDEX_HTML);
    app = await buildApp(testSettings({ appDir }));
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await app?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The first request fails on a length that is not a number. The second carries 20,000 characters
  // in one header, more than Node's default limit of 16 KiB for all headers.
  it.for([
    ['a malformed Content-Length', 'POST / HTTP/1.1\r\nHost: shop\r\nContent-Length: 12abc\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: shop\r\nX-Filler: ${'x'.repeat(20_000)}\r\n\r\n`, 431],
  ] as const)('answers %s like every other error, with {message} only', async ([, request, status]) => {
    const answer = await rawRequest(port, request);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer).toMatch(/content-type: application\/json/i);
    // The body starts after the first blank line, and the 4 skips its two line ends. This needs a
    // body sent whole: a chunked one would carry size lines and not parse as JSON.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toEqual(expect.any(String));
  });

  it('sends the security headers with the app, its files, the API and the PDFs', async () => {
    const device = await registerDevice(app);
    const { body } = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
      title: 'Preventivo',
      message: 'In allegato',
      pdf: PDF_BASE64,
    });
    const pdf = `${device.url}attachments/${(body as { attachment_id: number }).attachment_id}/download`;
    // The list mixes pages, API data, a stored PDF, a demo picture and an unknown path, so the
    // error answer is held to the same headers.
    for (const url of ['/', '/index.html', API + 'data', pdf, '/demo/pictures/banner-1.jpg', '/nothing-here']) {
      const { headers } = await call(app, 'GET', url);
      // The second argument names the URL in the failure message, as the loop would otherwise not
      // tell which one failed.
      expect(headers['x-content-type-options'], url).toBe('nosniff');
      expect(headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
      expect(headers['content-security-policy'], url).toContain("frame-ancestors 'none'");
    }
  });

  it("allows the page's own inline code by hash, the map service and photos, and nothing else inline", async () => {
    const { headers } = await call(app, 'GET', '/');
    // Turns the policy into a map from directive to sources: "object-src 'none'" becomes the key
    // object-src with the list ['none'], the quotes kept.
    const directives = new Map(
      String(headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    const scripts = directives.get('script-src') ?? [];
    expect(scripts).toContain(sha256(INLINE_SCRIPT));
    expect(scripts).toContain('https://*.googleapis.com');
    expect(scripts).not.toContain("'unsafe-inline'");
    // A hash applies to an event handler attribute only beside 'unsafe-hashes'. The whole list is
    // compared, so one more source here fails the test.
    expect(directives.get('script-src-attr')).toEqual(["'unsafe-hashes'", sha256("this.media='all'")]);
    expect(directives.get('img-src')).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://*.gstatic.com']),
    );
    expect(directives.get('style-src')).toContain("'unsafe-inline'");
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Every outside origin is named with https, so none of them loads over plain http.
    const origins = [...directives.values()].flat().filter((source) => !/^'|^(data|blob):$/.test(source));
    // Guards the next check, which an empty list would pass without testing anything.
    expect(origins.length).toBeGreaterThan(5);
    expect(origins.filter((source) => !source.startsWith('https://'))).toEqual([]);
  });
});

describe('hashes of inline code', () => {
  it('takes each inline script and handler once, as the browser reads them, and no script with a source', () => {
    // The handler f("x") stands twice, with its quotes as entities, and is expected once, hashed
    // in decoded form. The text a() is both a script and a handler, so it belongs in both lists.
    const html =
      '<script>a()</script><script src="x.js"></script><script type="module">b()</script>' +
      '<img onerror="f(&quot;x&quot;)"><body onload=\'a()\'><div onclick="f(&quot;x&quot;)"></div>';
    expect(inlineCodeHashes(html)).toEqual({
      scripts: [sha256('a()'), sha256('b()')],
      handlers: [sha256('f("x")'), sha256('a()')],
    });
  });
});

describe('the depth of a JSON body', () => {
  // For example, nested(3) gives [[[1]]].
  const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

  // Brackets count only outside texts. In the escaped quotes row the JSON has an escaped backslash
  // and then an escaped quote, so the text goes on and its 500 braces add no depth. The last row
  // nests 40 objects around 30 arrays, 70 levels in all, and is too deep only if both kinds add to
  // one count.
  it.for([
    ['flat values', '{"a":1,"b":"x"}', false],
    [`${MAX_JSON_DEPTH} levels`, nested(MAX_JSON_DEPTH), false],
    [`${MAX_JSON_DEPTH + 1} levels`, nested(MAX_JSON_DEPTH + 1), true],
    ['brackets inside texts', `{"a":"${'['.repeat(500)}"}`, false],
    ['escaped quotes inside texts', `["\\\\\\"${'{'.repeat(500)}"]`, false],
    ['a text ending in a backslash', `[${nested(MAX_JSON_DEPTH, '"\\\\"')}]`, true],
    ['objects and arrays alike', '{"a":'.repeat(40) + nested(30) + '}'.repeat(40), true],
  ] as const)('%s', ([, text, deeper]) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deeper);
  });
});
