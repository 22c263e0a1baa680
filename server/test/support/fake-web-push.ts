import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  KeyObject,
  randomBytes,
  verify as verifySignature,
} from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, createServer, Server } from 'node:https';
import { IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';

const tls = (name: string) => readFileSync(new URL(`./push-service-tls/${name}`, import.meta.url));

/** A browser's side of a subscription: its keys, and the token the app registers with. */
export interface TestSubscription {
  endpoint: string;
  /** "webpush:" followed by the subscription's JSON, as the app registers it. */
  token: string;
  /** The browser's P-256 private key and auth secret, with which a message is decrypted. */
  privateKey: Buffer;
  publicKey: Buffer;
  auth: Buffer;
}

/** What the push service received for one subscription, with the VAPID check's and the decryption's outcome. */
export interface ReceivedPush {
  endpoint: string;
  headers: IncomingMessage['headers'];
  /** The VAPID JWT's claims, once its ES256 signature checked out with the key of the `k` parameter. */
  claims: { aud: string; exp: number; sub: string };
  /** The `k` parameter: the server's public key. */
  serverKey: string;
  /** The decrypted message. */
  message: string;
}

/**
 * A local push service speaking RFC 8030 over HTTPS: every POST to a subscription's endpoint is
 * checked (VAPID per RFC 8292: ES256 signature, audience, expiry) and decrypted with the
 * subscription's keys (aes128gcm per RFC 8291), then answered 201, or with a status a test
 * queued for the endpoint. A request that fails the checks gets 400 and is kept in `refused`.
 */
export class FakeWebPush {
  readonly received: ReceivedPush[] = [];
  readonly refused: string[] = [];
  /** The HTTPS agent that trusts this service's certificate. */
  readonly agent = new Agent({ ca: tls('cert.pem') });
  origin = '';
  private readonly subscriptions = new Map<string, TestSubscription>();
  private readonly answers = new Map<string, number[]>();
  private server!: Server;

  static async start(): Promise<FakeWebPush> {
    const fake = new FakeWebPush();
    fake.server = createServer(
      { key: tls('key.pem'), cert: tls('cert.pem') },
      (request, response) => void fake.handle(request, response),
    );
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    fake.origin = `https://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
    return fake;
  }

  /** A new subscription of a browser, with fresh keys. */
  subscribe(name: string): TestSubscription {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const endpoint = `${this.origin}/push/${name}-${randomBytes(4).toString('hex')}`;
    const subscription = {
      endpoint,
      token: `webpush:${JSON.stringify({ endpoint, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } })}`,
      privateKey: ecdh.getPrivateKey(),
      publicKey: ecdh.getPublicKey(),
      auth,
    };
    this.subscriptions.set(new URL(endpoint).pathname, subscription);
    return subscription;
  }

  /** Answers the next sends to the subscription with these statuses, in order. */
  answer(subscription: TestSubscription, ...statuses: number[]): void {
    this.answers.set(new URL(subscription.endpoint).pathname, statuses);
  }

  receivedBy(subscription: TestSubscription): ReceivedPush[] {
    return this.received.filter((push) => push.endpoint === subscription.endpoint);
  }

  close(): Promise<void> {
    this.agent.destroy();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const path = new URL(request.url ?? '/', this.origin).pathname;
    const subscription = this.subscriptions.get(path);
    try {
      if (request.method !== 'POST' || !subscription) throw new Error(`no subscription at ${path}`);
      if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
      if (!request.headers.ttl) throw new Error('no TTL');
      const { claims, serverKey } = checkVapid(request.headers.authorization, this.origin);
      const message = decrypt(Buffer.concat(chunks), subscription);
      this.received.push({ endpoint: subscription.endpoint, headers: request.headers, claims, serverKey, message });
    } catch (error) {
      this.refused.push(String(error));
      response.writeHead(400).end();
      return;
    }
    const status = this.answers.get(path)?.shift() ?? 201;
    response.writeHead(status).end();
  }
}

/** Checks `Authorization: vapid t=<JWT>, k=<public key>`: the ES256 signature, the audience and the expiry. */
function checkVapid(
  authorization: string | undefined,
  origin: string,
): { claims: ReceivedPush['claims']; serverKey: string } {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization ?? '');
  if (!match) throw new Error(`not a VAPID authorization: ${authorization}`);
  const [, jwt, serverKey] = match;
  const [header, payload, signature] = jwt.split('.');
  if (JSON.parse(Buffer.from(header, 'base64url').toString()).alg !== 'ES256') throw new Error('not ES256');
  const signed = verifySignature(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    { key: p256PublicKey(Buffer.from(serverKey, 'base64url')), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('VAPID signature does not verify');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as ReceivedPush['claims'];
  const now = Date.now() / 1000;
  if (claims.aud !== origin) throw new Error(`audience ${claims.aud}`);
  if (!(claims.exp > now && claims.exp <= now + 24 * 3600)) throw new Error(`expiry ${claims.exp}`);
  return { claims, serverKey };
}

/** An uncompressed P-256 point as a public key. */
function p256PublicKey(point: Buffer): KeyObject {
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
}

/** RFC 8291 with RFC 8188's aes128gcm: salt, record size, the server's key, then one record. */
function decrypt(body: Buffer, subscription: TestSubscription): string {
  const salt = body.subarray(0, 16);
  const keyLength = body.readUInt8(20);
  const serverPublicKey = body.subarray(21, 21 + keyLength);
  const record = body.subarray(21 + keyLength);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(subscription.privateKey);
  const shared = ecdh.computeSecret(serverPublicKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), subscription.publicKey, serverPublicKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, subscription.auth, keyInfo, 32));
  const contentKey = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', contentKey, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any zeros of padding.
  const end = padded.lastIndexOf(2);
  if (end < 0 || padded.subarray(end + 1).some((byte) => byte !== 0)) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}
