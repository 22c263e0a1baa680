import { createPrivateKey, createSign, KeyObject } from 'node:crypto';
import { ServiceAccount } from './service-account.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const LIFETIME_S = 3600;
/** A token is renewed this long before it expires, so no send goes out with one about to lapse. */
const RENEW_BEFORE_MS = 5 * 60_000;
/** How long a refused account is taken as refused before it is asked again. */
const REFUSAL_KEPT_MS = 60_000;

/** The OAuth errors of a service account that is refused for good (a revoked or unknown key, a skewed clock). */
const REFUSED_ACCOUNT = new Set(['invalid_grant', 'invalid_client', 'unauthorized_client']);

/** The token address refused the service account: no send can go out until it is mended. */
export class AccessTokenRefused extends Error {}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * OAuth 2 access tokens for FCM, made from the service account: a JWT signed with its private key
 * (RS256) traded at its token address. One token serves every send until shortly before it lapses.
 */
export class AccessTokenSource {
  private readonly key: KeyObject;
  private current: { token: string; renewAt: number } | undefined;
  private pending: Promise<string> | undefined;
  /** A refused account stays refused a while: the sends of a round all get that answer, asked once. */
  private refused: { error: AccessTokenRefused; until: number } | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly now: () => number = Date.now,
  ) {
    try {
      this.key = createPrivateKey(account.privateKey);
    } catch {
      throw new Error('FCM service-account file: "private_key" is not a private key');
    }
  }

  async token(): Promise<string> {
    if (this.current && this.now() < this.current.renewAt) return this.current.token;
    if (this.refused && this.now() < this.refused.until) throw this.refused.error;
    this.pending ??= this.fetchToken().finally(() => (this.pending = undefined));
    return this.pending;
  }

  /** Forgets the current token (the provider refused it). */
  invalidate(): void {
    this.current = undefined;
  }

  private async fetchToken(): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: this.account.clientEmail,
        scope: SCOPE,
        aud: this.account.tokenUri,
        iat: issuedAt,
        exp: issuedAt + LIFETIME_S,
      }),
    );
    const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(this.key).toString('base64url');
    const response = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${signature}`,
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) {
      const error = await oauthError(response);
      if (REFUSED_ACCOUNT.has(error)) {
        const refusal = new AccessTokenRefused(
          `FCM refused the service account (${error}): check FCM_SERVICE_ACCOUNT_FILE and the server's clock`,
        );
        this.refused = { error: refusal, until: this.now() + REFUSAL_KEPT_MS };
        throw refusal;
      }
      throw new Error(`FCM access token not issued: HTTP ${response.status} ${error}`.trim());
    }
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('FCM access token answer without access_token');
    const lifetimeMs = (typeof body.expires_in === 'number' ? body.expires_in : LIFETIME_S) * 1000;
    this.current = { token: body.access_token, renewAt: this.now() + Math.max(0, lifetimeMs - RENEW_BEFORE_MS) };
    return body.access_token;
  }
}

async function oauthError(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown };
    return typeof body.error === 'string' ? body.error : '';
  } catch {
    return '';
  }
}
