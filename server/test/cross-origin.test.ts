/*
 * Checks over HTTP which addresses of the app answer a browser page served from another origin.
 * The first suite shares one app, built with a single configured origin, and the address of a PDF
 * prepared before its tests run. The addresses the mobile app uses must name an allowed origin in
 * their answer and leave the header out for others, while console and admin addresses must leave
 * it out even for allowed origins. The second suite needs no app and checks how the setting is
 * parsed and when it is refused.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { readSettings } from '../src/settings.js';
import { admin, API, call, DEVICE_API_FORM, PDF_BASE64, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';

/**
 * The one origin passed in through the settings; the two localhost origins in allowedOrigins are
 * expected to work without being configured here.
 */
const SETTING_ORIGIN = 'https://app.example.it';

describe('cross-origin calls', () => {
  let app: FastifyInstance;
  let download: string;
  beforeAll(async () => {
    app = await buildApp(testSettings({ corsOrigins: [SETTING_ORIGIN] }));
    const device = await registerDevice(app, 'sim:cross-origin');
    // The PDF address contains the attachment's id, which exists only once an answer has been sent
    // to a registered device, so these calls must run in this order.
    const answer = await admin(app, 'POST', `/admin/applications/1/devices/${device.id}/answers`, {
      title: 'Preventivo',
      message: 'Ecco il preventivo',
      pdf: PDF_BASE64,
    });
    download = `${device.url}attachments/${(answer.body as { attachment_id: number }).attachment_id}/download/preventivo_1.pdf`;
  });
  afterAll(() => app.close());

  // A function rather than a constant: the suite's body runs before beforeAll, so a list built
  // here at once would hold an undefined download address.
  const appAddresses = () => [
    ['the document', `${API}data`],
    ['the document, older address form', `${DEVICE_API_FORM}data`],
    ['the privacy policy', '/api/privacy-policy/1/no-markup'],
    ["an answer's PDF", download],
  ];
  const allowedOrigins = ['https://localhost', 'capacitor://localhost', SETTING_ORIGIN];

  it.each(allowedOrigins)('answers the app addresses for %s', async (origin) => {
    for (const [what, url] of appAddresses()) {
      const res = await call(app, 'GET', url, undefined, { origin });
      expect(res.status, what).toBe(200);
      // The exact origin must come back, not a wildcard, so the answer differs from caller to
      // caller.
      expect(res.headers['access-control-allow-origin'], what).toBe(origin);
      // Since the answer depends on the request's origin, Vary keeps a cache from handing one
      // origin's copy to another.
      expect(res.headers.vary, what).toContain('Origin');
    }
  });

  it.each(allowedOrigins)("answers the preflight of a device's registration for %s", async (origin) => {
    // A JSON POST makes a browser ask first with OPTIONS, and it sends the real request only if
    // this answer permits the method and the content-type header.
    const res = await app.inject({
      method: 'OPTIONS',
      url: `${API}devices`,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    expect(res.headers['access-control-allow-headers']).toBe('content-type');
  });

  it("opens a simulated device's stream for an allowed origin only", async () => {
    // An event stream does not end by itself, and inject waits for a complete response, so this
    // test listens on a real port, with 0 letting the system choose a free one.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    for (const [origin, expected] of [
      ['https://localhost', 'https://localhost'],
      ['https://evil.example.com', null],
    ]) {
      const stop = new AbortController();
      const res = await fetch(`${base}/push-simulator/events?token=sim:stream`, {
        headers: { origin: origin! },
        signal: stop.signal,
      });
      expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
      // The stream opens for both origins; what differs is the header, without which a browser
      // withholds the response from the page. fetch reports the absent header as null.
      expect(res.headers.get('access-control-allow-origin')).toBe(expected);
      // Ends the stream, which would otherwise stay open after the assertions.
      stop.abort();
    }
  });

  it('a cross-origin registration is stored and answered with the header', async () => {
    const res = await call(
      app,
      'POST',
      `${API}devices`,
      { push_token: 'mobileweb', subscribe_date: '2026-12-22', uid: 'cross-origin-device' },
      { origin: 'https://localhost' },
    );
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it.each([
    ['another site', 'https://evil.example.com'],
    ['a shell origin on another port', 'https://localhost:8443'],
    ['plain http localhost', 'http://localhost'],
  ])('gives %s no cross-origin header', async (_, origin) => {
    for (const [what, url] of appAddresses()) {
      const res = await call(app, 'GET', url, undefined, { origin });
      expect(res.headers['access-control-allow-origin'], what).toBeUndefined();
    }
  });

  it.each([
    ['the console session', 'GET', '/console/api/session'],
    ['the console sign-in', 'POST', '/console/api/sign-in'],
    ['the console requests', 'GET', '/console/api/applications/1/requests'],
    ['the admin API', 'POST', '/admin/applications/1/news'],
  ])('never answers cross-origin for %s', async (_, method, url) => {
    for (const origin of allowedOrigins) {
      // The status is left unchecked because these calls carry no credentials; what counts is that
      // no header lets another origin read the answer.
      const plain = await app.inject({ method: method as 'GET' | 'POST', url, headers: { origin } });
      expect(plain.headers['access-control-allow-origin']).toBeUndefined();
      expect(plain.headers['access-control-allow-credentials']).toBeUndefined();
      const preflight = await app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'x-csrf-token' },
      });
      expect(preflight.statusCode).toBe(404);
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('answers same-origin calls as before, without cross-origin headers', async () => {
    const res = await call(app, 'GET', `${API}data`);
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the setting of further origins', () => {
  // An empty setting gives an empty list, not a list with one empty string, and the double space
  // in the second value must not produce an empty entry.
  it.each([
    ['', []],
    ['https://app.example.it  http://127.0.0.1:4200', ['https://app.example.it', 'http://127.0.0.1:4200']],
  ])('reads "%s"', (value, expected) => {
    expect(readSettings({ CORS_ORIGINS: value, ADMIN_TOKEN: 'x' }).corsOrigins).toEqual(expected);
  });

  // A browser's Origin header has a scheme and no path or trailing slash, so the first three
  // entries could never match one. The error has to name the setting at fault.
  it.each(['https://app.example.it/', 'app.example.it', 'https://app.example.it/path', '*'])(
    'refuses "%s"',
    (value) => {
      expect(() => readSettings({ CORS_ORIGINS: value, ADMIN_TOKEN: 'x' })).toThrow(/CORS_ORIGINS/);
    },
  );
});
