import { HttpError } from '../http/http-error.js';
import { Clock } from '../clock.js';
import { AttemptCount, SignInFailuresRepository } from '../storage/sign-in-failures-repository.js';

export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** Failed sign-ins within the window after which an account is locked until the window ends. */
export const MAX_FAILURES_PER_ACCOUNT = 5;
/** The same for one client address, whatever accounts it tries. */
export const MAX_FAILURES_PER_ADDRESS = 20;
/** How often a process deletes the counts whose window has passed. */
const PURGE_INTERVAL_MS = 60_000;

/** A sign-in attempt, already counted as a failure until it is told otherwise. */
export interface SignInAttempt {
  /** The right password: the account's count ends; the address's attempt is taken back. */
  succeeded(): Promise<void>;
  /** No password was checked (no room to check it now): the attempt is taken back. */
  notTried(): Promise<void>;
}

/**
 * Limits failed sign-ins per account and per client address. Each attempt is counted before its
 * password is checked, so attempts sent at once cannot all pass a check made before any failed.
 */
export class SignInLimits {
  private lastPurge = -Infinity;

  constructor(
    private readonly failures: SignInFailuresRepository,
    private readonly clock: Clock,
  ) {}

  /** Counts the attempt; throws 429 when the account or the address has failed too often lately. */
  async begin(email: string, address: string): Promise<SignInAttempt> {
    const now = this.clock();
    const windowStart = now - SIGN_IN_WINDOW_MS;
    await this.purgeNowAndThen(now, windowStart);
    const account = accountKey(email);
    const client = addressKey(address);
    const counts = await this.failures.count([account, client], now, windowStart);
    const of = (key: string) => counts.find((count) => count.key === key)!;
    if (of(account).failures > MAX_FAILURES_PER_ACCOUNT || of(client).failures > MAX_FAILURES_PER_ADDRESS) {
      throw new HttpError(
        429,
        'Troppi accessi non riusciti: accesso bloccato per 15 minuti',
        retryAfter(of(account), of(client), now),
      );
    }
    return {
      succeeded: async () => {
        await this.failures.clear(account);
        await this.failures.takeBack(client, of(client).window_started_at);
      },
      notTried: async () => {
        await this.failures.takeBack(account, of(account).window_started_at);
        await this.failures.takeBack(client, of(client).window_started_at);
      },
    };
  }

  private async purgeNowAndThen(now: number, windowStart: number): Promise<void> {
    if (now - this.lastPurge < PURGE_INTERVAL_MS && now >= this.lastPurge) return;
    this.lastPurge = now;
    await this.failures.purge(windowStart);
  }
}

/** Seconds until the window that locks the attempt ends. */
function retryAfter(account: AttemptCount, client: AttemptCount, now: number): number {
  const locking = [
    account.failures > MAX_FAILURES_PER_ACCOUNT ? account.window_started_at : -Infinity,
    client.failures > MAX_FAILURES_PER_ADDRESS ? client.window_started_at : -Infinity,
  ];
  return Math.max(1, Math.ceil((Math.max(...locking) + SIGN_IN_WINDOW_MS - now) / 1000));
}

const accountKey = (email: string) => `account:${email.toLowerCase()}`;
const addressKey = (address: string) => `address:${address}`;
