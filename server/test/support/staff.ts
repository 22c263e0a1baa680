/*
 * Drives a Fastify app in process through `inject`, keeping between calls what a browser would
 * keep. Requests pass through `send`, which adds the stored cookie and takes up a new one from the
 * response. `signIn` also stores the CSRF token, so it has to succeed before calls that need one.
 */
import { FastifyInstance, InjectOptions } from 'fastify';
import { StaffSession } from '@varenzi/contract';

export const STAFF_EMAIL = 'officina@example.it';
export const STAFF_PASSWORD = 'una password lunga';
export const CONSOLE = '/console/api/';
export const SHOP = `${CONSOLE}applications/1/`;

/** A browser's view of the console: its session cookie and CSRF token, sent with every call. */
export class StaffClient {
  cookie = '';
  csrf = '';

  /**
   * A separate `remoteAddress` lets two clients of one app appear to come from different places.
   */
  constructor(
    private readonly app: FastifyInstance,
    private readonly remoteAddress = '127.0.0.1',
  ) {}

  async signIn(email = STAFF_EMAIL, password = STAFF_PASSWORD) {
    const res = await this.send({ method: 'POST', url: CONSOLE + 'sign-in', payload: { email, password } });
    // A failed sign-in keeps the earlier token; the whole response is returned so that a test can
    // check the refusal.
    if (res.statusCode === 200) this.csrf = res.json<StaffSession>().csrf_token;
    return res;
  }

  /** Calls with the cookie and, unless `withCsrf` is false, the CSRF token. */
  async call(method: InjectOptions['method'], url: string, payload?: unknown, withCsrf = true) {
    // Before sign-in the token is empty and no header is sent, even with `withCsrf` true.
    const headers: Record<string, string> = withCsrf && this.csrf ? { 'x-csrf-token': this.csrf } : {};
    const res = await this.send({ method, url, payload: payload as InjectOptions['payload'], headers });
    // Parsing a file or an empty answer as JSON would throw, so other types come back as text,
    // with the bytes in `raw`.
    const json = res.headers['content-type']?.toString().startsWith('application/json');
    return { status: res.statusCode, body: json ? res.json() : res.body, headers: res.headers, raw: res.rawPayload };
  }

  /** Sends a multipart body with the cookie and the CSRF token. */
  async upload(
    url: string,
    fields: Record<string, string>,
    file: { field: string; name: string; type: string; content: Buffer },
  ) {
    const { body, contentType } = multipart(fields, file);
    const res = await this.send({
      method: 'POST',
      url,
      payload: body,
      headers: { 'content-type': contentType, 'x-csrf-token': this.csrf },
    });
    return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
  }

  private async send(options: InjectOptions) {
    // The stored cookie is spread last and so wins over one given in `options.headers`.
    const res = await this.app.inject({
      ...options,
      remoteAddress: this.remoteAddress,
      headers: { ...(options.headers ?? {}), ...(this.cookie ? { cookie: this.cookie } : {}) },
    });
    const session = res.cookies.find((c) => c.name === 'varenzi_console');
    // A cookie set to an empty value signs the client out; a response that sets none leaves the
    // stored one as it was.
    if (session) this.cookie = session.value ? `varenzi_console=${session.value}` : '';
    return res;
  }
}

/**
 * Puts the fields before the file, and returns the content type with the body because the boundary
 * must be the same in both.
 */
export function multipart(
  fields: Record<string, string>,
  file: { field: string; name: string; type: string; content: Buffer },
) {
  const boundary = `----varenzi${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  // The content is joined as a Buffer, since passing through a string could alter binary bytes.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n`,
    ),
    file.content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
