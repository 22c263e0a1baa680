import { HttpError } from '../http/http-error.js';
import { Clock } from '../clock.js';
import { SignInFailuresRepository } from '../storage/sign-in-failures-repository.js';

export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** Failed sign-ins within the window after which an account is locked until the window ends. */
export const MAX_FAILURES_PER_ACCOUNT = 5;
/** The same for one client address, whatever accounts it tries. */
export const MAX_FAILURES_PER_ADDRESS = 20;

/** Limits failed sign-ins per account and per client address. */
export class SignInLimits {
  constructor(
    private readonly failures: SignInFailuresRepository,
    private readonly clock: Clock,
  ) {}

  /** Throws 429 when the account or the address has failed too often lately. */
  async check(email: string, address: string): Promise<void> {
    const windowStart = this.clock() - SIGN_IN_WINDOW_MS;
    const [account, client] = await Promise.all([
      this.failures.count(accountKey(email), windowStart),
      this.failures.count(addressKey(address), windowStart),
    ]);
    if (account >= MAX_FAILURES_PER_ACCOUNT || client >= MAX_FAILURES_PER_ADDRESS) {
      throw new HttpError(429, 'Troppi accessi non riusciti: accesso bloccato per 15 minuti');
    }
  }

  async recordFailure(email: string, address: string): Promise<void> {
    const now = this.clock();
    const windowStart = now - SIGN_IN_WINDOW_MS;
    await this.failures.record(accountKey(email), now, windowStart);
    await this.failures.record(addressKey(address), now, windowStart);
  }

  /** A right password ends the account's count (not the address's). */
  async recordSuccess(email: string): Promise<void> {
    await this.failures.clear(accountKey(email));
  }
}

const accountKey = (email: string) => `account:${email.toLowerCase()}`;
const addressKey = (address: string) => `address:${address}`;
