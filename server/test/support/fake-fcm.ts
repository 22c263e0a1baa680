import { createVerify, generateKeyPairSync, KeyObject } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** One answer of the fake provider to a send: a status, and the provider's error code or Retry-After. */
export interface FakeAnswer {
  status: number;
  errorCode?: string;
  retryAfter?: string;
  /** The refusal names the message's token as the invalid field (a malformed token). */
  aboutToken?: boolean;
  /** A body of another kind than the provider's JSON (a proxy's page). */
  html?: string;
}

export interface ReceivedSend {
  authorization: string | undefined;
  /** The FCM v1 request body: `{ message: … }`. */
  body: { message: Record<string, unknown> & { token: string } };
}

/**
 * A local stand-in for Firebase Cloud Messaging: the OAuth token address of a service account
 * (it checks the JWT's RS256 signature and claims) and the HTTP v1 `messages:send` API (it checks
 * the access token). Answers are 200 unless a test queued others for a token.
 */
export class FakeFcm {
  readonly sends: ReceivedSend[] = [];
  tokenRequests = 0;
  /** The most sends that were in flight at once. */
  maxInFlight = 0;
  /** While set, sends are held until it resolves. */
  hold: Promise<void> | undefined;
  /** How long each send takes to be answered. */
  latencyMs = 0;
  /** The token address refuses the service account ("invalid_grant"), as for a revoked key. */
  refuseAccount = false;
  private inFlight = 0;
  private readonly answers = new Map<string, FakeAnswer[]>();
  private readonly issued = new Set<string>();
  private readonly awaited = new Map<string, (() => void)[]>();
  private server!: Server;
  private publicKey!: KeyObject;
  baseUrl = '';
  serviceAccountFile = '';
  readonly projectId = 'varenzi-test';
  readonly clientEmail = 'push@varenzi-test.iam.gserviceaccount.com';

  static async start(): Promise<FakeFcm> {
    const fake = new FakeFcm();
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    fake.publicKey = publicKey;
    fake.server = createServer((request, response) => void fake.handle(request, response));
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system choose, so the address is known only once listening; the file written
    // below needs it for `token_uri`.
    fake.baseUrl = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}/`;
    const dir = mkdtempSync(path.join(tmpdir(), 'varenzi-fcm-'));
    fake.serviceAccountFile = path.join(dir, 'service-account.json');
    writeFileSync(
      fake.serviceAccountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: fake.projectId,
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        client_email: fake.clientEmail,
        token_uri: `${fake.baseUrl}token`,
      }),
    );
    return fake;
  }

  /** Queues the answers of the next sends to a token, in order; after them the token gets 200. */
  answer(token: string, ...answers: FakeAnswer[]): void {
    // Appends to what is still queued: 503 in one call and 429 in the next give 503, 429, then
    // 200.
    this.answers.set(token, [...(this.answers.get(token) ?? []), ...answers]);
  }

  /** Forgets the access tokens issued so far, as when they expire. */
  expireAccessTokens(): void {
    this.issued.clear();
  }

  sendsTo(token: string): ReceivedSend[] {
    return this.sends.filter((send) => send.body.message.token === token);
  }

  /** Resolves when the next send to the token arrives (without a pass over all the sends). */
  nextSendTo(token: string): Promise<void> {
    return new Promise((resolve) => this.awaited.set(token, [...(this.awaited.get(token) ?? []), resolve]));
  }

  async close(): Promise<void> {
    // `close` waits for open connections to end, so kept-alive or held ones are cut first.
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    if (request.method === 'POST' && request.url === '/token') return this.issueToken(body, response);
    if (request.method === 'POST' && request.url === `/v1/projects/${this.projectId}/messages:send`) {
      return this.receiveSend(request, body, response);
    }
    reply(response, 404, { error: { code: 404, status: 'NOT_FOUND', message: 'no such address' } });
  }

  private issueToken(body: string, response: ServerResponse): void {
    this.tokenRequests++;
    const form = new URLSearchParams(body);
    const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
    const signed = createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(this.publicKey, Buffer.from(signature ?? '', 'base64url'));
    const jwt = signed ? (JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>) : {};
    const now = Date.now() / 1000;
    const valid =
      form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
      JSON.parse(Buffer.from(header, 'base64url').toString()).alg === 'RS256' &&
      jwt.iss === this.clientEmail &&
      jwt.aud === `${this.baseUrl}token` &&
      jwt.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
      Number(jwt.iat) <= now + 5 &&
      Number(jwt.exp) > now;
    if (!valid || this.refuseAccount) {
      return reply(response, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    }
    const token = `access-${this.tokenRequests}`;
    this.issued.add(token);
    reply(response, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
  }

  private async receiveSend(request: IncomingMessage, body: string, response: ServerResponse): Promise<void> {
    const authorization = request.headers.authorization;
    if (!this.issued.has(authorization?.replace(/^Bearer /, '') ?? '')) {
      return reply(response, 401, { error: { code: 401, status: 'UNAUTHENTICATED', message: 'bad credentials' } });
    }
    const send: ReceivedSend = { authorization, body: JSON.parse(body) };
    this.sends.push(send);
    for (const arrived of this.awaited.get(send.body.message.token) ?? []) arrived();
    this.awaited.delete(send.body.message.token);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await this.hold;
    if (this.latencyMs) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    this.inFlight--;
    const answer = this.answers.get(send.body.message.token)?.shift();
    if (!answer || answer.status === 200) {
      return reply(response, 200, { name: `projects/${this.projectId}/messages/${this.sends.length}` });
    }
    if (answer.retryAfter !== undefined) response.setHeader('retry-after', answer.retryAfter);
    if (answer.html !== undefined) {
      response.writeHead(answer.status, { 'content-type': 'text/html' }).end(answer.html);
      return;
    }
    const details: Record<string, unknown>[] = [];
    if (answer.errorCode) {
      details.push({ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: answer.errorCode });
    }
    if (answer.aboutToken) {
      details.push({
        '@type': 'type.googleapis.com/google.rpc.BadRequest',
        fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
      });
    }
    reply(response, answer.status, {
      error: {
        code: answer.status,
        status: answer.status === 404 && !answer.errorCode ? 'NOT_FOUND' : (answer.errorCode ?? 'INTERNAL'),
        message: 'refused by the fake provider',
        details,
      },
    });
  }
}

function reply(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
}
