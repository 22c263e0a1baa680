import { randomBytes, ScryptOptions, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';

/** scrypt's cost parameters: about 50 ms and 32 MiB per hash. */
const COST = { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
/** Hashes computed at once, each in a thread of its own. */
export const PASSWORD_THREADS = 2;
/** Hashes waiting for a thread; one more is refused. */
export const PASSWORD_QUEUE_LIMIT = 16;

/** More hashes are waiting than the pool takes: the caller answers "busy, try again". */
export class PasswordPoolBusy extends Error {}

/**
 * Hashing runs in a small pool of its own threads: on Node's shared pool, which also reads files
 * and resolves names, a burst of sign-ins would stall every other request. Idle threads end.
 */
const pool = new Piscina({
  filename: new URL('./password-worker.mjs', import.meta.url).href,
  minThreads: 0,
  maxThreads: PASSWORD_THREADS,
  idleTimeout: 30_000,
});

async function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  if (pool.queueSize >= PASSWORD_QUEUE_LIMIT) throw new PasswordPoolBusy('too many passwords waiting to be hashed');
  const key = (await pool.run({
    password: password.normalize('NFC'),
    salt,
    keyLength: KEY_LENGTH,
    options,
  })) as Uint8Array;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64: the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash of no one's password, checked when the account is unknown so that both take as long. */
export function decoyHash(): Promise<string> {
  return hashPassword(randomBytes(16).toString('hex'));
}

export const MIN_PASSWORD_LENGTH = 10;

/** Why a new password is refused, or undefined when it will do. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) return `La password deve avere almeno ${MIN_PASSWORD_LENGTH} caratteri`;
  if (password.length > 200) return 'La password può avere al massimo 200 caratteri';
  return undefined;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}
