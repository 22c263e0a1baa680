import { PushNotification, SIMULATOR_TOKEN_PREFIX, WEB_PUSH_TOKEN_PREFIX } from '@varenzi/contract';
import { Limiter } from '../limiter.js';
import { PushSender } from '../push-sender.js';
import { AccessTokenSource } from './access-token.js';
import { fcmMessage } from './fcm-message.js';
import { ServiceAccount } from './service-account.js';

/** The push token of a browser run of the app: no phone behind it. */
const BROWSER_RUN_TOKEN = 'mobileweb';

export interface FcmSenderOptions {
  /** The provider's base address, ending in "/" (https://fcm.googleapis.com/). */
  baseUrl: string;
  /** Sends in flight at once, over all notifications. */
  concurrency: number;
  /** Called with a token the provider no longer knows; it must not be used again. */
  onUnregistered(token: string): Promise<void>;
  /** Told of every send that failed for good (never with the token or the credentials). */
  onFailure(reason: string): void;
  /** Tries of one send, the first included. */
  maxAttempts?: number;
  /** The first wait before a retry; each next one doubles, up to `maxRetryDelayMs`. */
  retryBaseMs?: number;
  maxRetryDelayMs?: number;
  now?: () => number;
}

type Outcome =
  | { kind: 'accepted' }
  | { kind: 'unregistered' }
  | { kind: 'unauthorized' }
  | { kind: 'retry'; reason: string; retryAfterMs?: number }
  | { kind: 'refused'; reason: string };

const RETRIED_STATUSES = new Set([429, 500, 502, 503, 504]);
/** The provider's error codes for a token that will never work again. */
const DEAD_TOKEN_CODES = new Set(['UNREGISTERED', 'SENDER_ID_MISMATCH']);

/**
 * Sends to phones through Firebase Cloud Messaging's HTTP v1 API (Android and iOS alike),
 * authenticated as the service account. At most `concurrency` sends are in flight; rate limits
 * and server errors of the provider are retried with growing waits (its Retry-After first).
 */
export class FcmSender implements PushSender {
  private readonly limiter: Limiter;
  private readonly tokens: AccessTokenSource;
  private readonly sendUrl: string;
  private readonly maxAttempts: number;
  private readonly retryBaseMs: number;
  private readonly maxRetryDelayMs: number;

  constructor(
    account: ServiceAccount,
    private readonly options: FcmSenderOptions,
  ) {
    this.limiter = new Limiter(options.concurrency);
    this.tokens = new AccessTokenSource(account, options.now);
    this.sendUrl = new URL(`v1/projects/${encodeURIComponent(account.projectId)}/messages:send`, options.baseUrl).href;
    this.maxAttempts = options.maxAttempts ?? 5;
    this.retryBaseMs = options.retryBaseMs ?? 500;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? 30_000;
  }

  handles(pushToken: string): boolean {
    return (
      pushToken !== BROWSER_RUN_TOKEN &&
      !pushToken.startsWith(SIMULATOR_TOKEN_PREFIX) &&
      !pushToken.startsWith(WEB_PUSH_TOKEN_PREFIX)
    );
  }

  send(pushToken: string, notification: PushNotification): Promise<boolean> {
    return this.limiter.run(() => this.deliver(pushToken, JSON.stringify(fcmMessage(pushToken, notification))));
  }

  private async deliver(pushToken: string, body: string): Promise<boolean> {
    let renewedToken = false;
    let tries = 1;
    for (;;) {
      const outcome = await this.post(body);
      switch (outcome.kind) {
        case 'accepted':
          return true;
        case 'unregistered':
          await this.options.onUnregistered(pushToken);
          return false;
        case 'unauthorized':
          // An access token can lapse early (revoked, clock skew): one fresh token, at once.
          if (renewedToken) return this.fail('the provider refused a fresh access token');
          renewedToken = true;
          this.tokens.invalidate();
          continue;
        case 'refused':
          return this.fail(outcome.reason);
        case 'retry':
          if (tries >= this.maxAttempts) return this.fail(`${outcome.reason}, ${tries} tries`);
          await new Promise((resolve) => setTimeout(resolve, this.retryDelay(tries, outcome.retryAfterMs)));
          tries++;
      }
    }
  }

  private async post(body: string): Promise<Outcome> {
    let response: Response;
    try {
      const accessToken = await this.tokens.token();
      response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json; charset=utf-8' },
        body,
        signal: AbortSignal.timeout(15_000),
      });
    } catch (error) {
      return { kind: 'retry', reason: (error as Error).message };
    }
    if (response.ok) {
      await response.body?.cancel();
      return { kind: 'accepted' };
    }
    const code = await errorCode(response);
    if (response.status === 404 || DEAD_TOKEN_CODES.has(code)) return { kind: 'unregistered' };
    if (response.status === 401) return { kind: 'unauthorized' };
    const reason = `HTTP ${response.status} ${code}`.trim();
    if (RETRIED_STATUSES.has(response.status)) {
      return { kind: 'retry', reason, retryAfterMs: retryAfter(response.headers.get('retry-after'), this.now()) };
    }
    return { kind: 'refused', reason };
  }

  private retryDelay(attempt: number, retryAfterMs: number | undefined): number {
    if (retryAfterMs !== undefined) return Math.min(retryAfterMs, this.maxRetryDelayMs);
    const ceiling = Math.min(this.retryBaseMs * 2 ** (attempt - 1), this.maxRetryDelayMs);
    // Half fixed, half random: senders that failed together do not all come back together.
    return ceiling / 2 + (Math.random() * ceiling) / 2;
  }

  private fail(reason: string): false {
    this.options.onFailure(`FCM send failed: ${reason}`);
    return false;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }
}

/** The provider's error code of a refused send ("UNREGISTERED", "QUOTA_EXCEEDED", …), or its status text. */
async function errorCode(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as {
      error?: { status?: string; details?: { errorCode?: string }[] };
    };
    const details = body.error?.details?.find((detail) => detail.errorCode);
    return details?.errorCode ?? body.error?.status ?? '';
  } catch {
    return '';
  }
}

/** A Retry-After header in milliseconds: seconds or an HTTP date. */
function retryAfter(header: string | null, now: number): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}
