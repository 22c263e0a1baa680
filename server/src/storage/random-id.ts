import { randomBytes } from 'node:crypto';

const MAX_ID = 2n ** 53n - 1n;

/** A random positive integer below 2^53, from the system's cryptographic source. */
export function randomId(): number {
  for (;;) {
    const id = randomBytes(8).readBigUInt64BE() & MAX_ID;
    if (id > 0n) return Number(id);
  }
}
