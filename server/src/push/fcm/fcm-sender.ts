import { Limiter } from '../limiter.js';
import { DeliveryChannel, DeliveryOutcome, OutgoingDelivery } from '../outbox/channel.js';
import { AccessTokenRefused, AccessTokenSource } from './access-token.js';
import { fcmMessage } from './fcm-message.js';
import { ServiceAccount } from './service-account.js';

export interface FcmSenderOptions {
  /** The provider's base address, ending in "/" (https://fcm.googleapis.com/). */
  baseUrl: string;
  /** Sends in flight at once within one batch of the worker. */
  concurrency: number;
  /** Called with a token the provider no longer knows; it must not be used again. */
  onUnregistered(token: string): Promise<void>;
  now?: () => number;
}

/** The provider's error codes for a token that will never work again. */
const DEAD_TOKEN_CODES = new Set(['UNREGISTERED', 'SENDER_ID_MISMATCH']);
const RETRIED_STATUSES = new Set([429, 500, 502, 503, 504]);

/**
 * The phones' channel: Firebase Cloud Messaging's HTTP v1 API (Android and iOS alike),
 * authenticated as the service account. One try per delivery; rate limits and server errors
 * come back to the worker as retries after the provider's Retry-After (or the worker's back-off).
 */
export class FcmSender implements DeliveryChannel {
  readonly name = 'fcm';
  readonly tokens = { otherTokens: true } as const;
  private readonly accessTokens: AccessTokenSource;
  private readonly sendUrl: string;

  constructor(
    account: ServiceAccount,
    private readonly options: FcmSenderOptions,
  ) {
    this.accessTokens = new AccessTokenSource(account, options.now);
    this.sendUrl = new URL(`v1/projects/${encodeURIComponent(account.projectId)}/messages:send`, options.baseUrl).href;
  }

  async deliver(deliveries: readonly OutgoingDelivery[]): Promise<DeliveryOutcome[]> {
    const limiter = new Limiter(this.options.concurrency);
    return Promise.all(deliveries.map((delivery) => limiter.run(() => this.send(delivery))));
  }

  private async send({ pushToken, notification }: OutgoingDelivery): Promise<DeliveryOutcome> {
    const body = JSON.stringify(fcmMessage(pushToken, notification));
    let outcome = await this.post(body);
    if (outcome === 'unauthorized') {
      // An access token can lapse early (revoked, clock skew): one fresh token, at once.
      this.accessTokens.invalidate();
      outcome = await this.post(body);
      if (outcome === 'unauthorized') return { kind: 'halt', reason: 'FCM refused a fresh access token' };
    }
    if (outcome.kind === 'unreachable') await this.options.onUnregistered(pushToken);
    return outcome;
  }

  private async post(body: string): Promise<DeliveryOutcome | 'unauthorized'> {
    let response: Response;
    try {
      const accessToken = await this.accessTokens.token();
      response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json; charset=utf-8' },
        body,
        signal: AbortSignal.timeout(15_000),
      });
    } catch (error) {
      if (error instanceof AccessTokenRefused) return { kind: 'halt', reason: error.message };
      return { kind: 'retry', reason: `FCM not reached: ${(error as Error).message}` };
    }
    if (response.ok) {
      await response.body?.cancel();
      return { kind: 'delivered' };
    }
    if (response.status === 401) {
      await response.body?.cancel();
      return 'unauthorized';
    }
    const refusal = await readRefusal(response);
    const reason = `FCM answered HTTP ${response.status} ${refusal.code}`.trim();
    if (DEAD_TOKEN_CODES.has(refusal.code) || (refusal.code === 'INVALID_ARGUMENT' && refusal.aboutToken)) {
      return { kind: 'unreachable', reason };
    }
    if (RETRIED_STATUSES.has(response.status)) {
      const afterMs = retryAfter(response.headers.get('retry-after'), (this.options.now ?? Date.now)());
      return { kind: 'retry', reason, afterMs };
    }
    // A 404 without UNREGISTERED is the wrong address (FCM_BASE_URL, a proxy's page), not a dead token.
    if (response.status === 404)
      return { kind: 'failed', reason: `${reason} at ${this.sendUrl}: is FCM_BASE_URL right?` };
    return { kind: 'failed', reason };
  }
}

interface Refusal {
  /** The provider's error code ("UNREGISTERED", "QUOTA_EXCEEDED", …), or its status; empty when none. */
  code: string;
  /** Whether the refusal is about the message's token (a malformed token). */
  aboutToken: boolean;
}

/** What the provider's error body says; a body of another kind (a proxy's HTML page) says nothing. */
async function readRefusal(response: Response): Promise<Refusal> {
  try {
    const body = (await response.json()) as {
      error?: {
        status?: string;
        message?: string;
        details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
      };
    };
    const details = body.error?.details ?? [];
    const code = details.find((detail) => detail.errorCode)?.errorCode ?? body.error?.status ?? '';
    const aboutToken =
      details.some((detail) => detail.fieldViolations?.some((violation) => violation.field === 'message.token')) ||
      /registration token/i.test(body.error?.message ?? '');
    return { code, aboutToken };
  } catch {
    return { code: '', aboutToken: false };
  }
}

/** A Retry-After header in milliseconds, as given: seconds or an HTTP date. */
function retryAfter(header: string | null, now: number): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}
