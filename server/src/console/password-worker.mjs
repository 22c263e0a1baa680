import { scryptSync } from 'node:crypto';

/** Derives a password's scrypt key in a thread of the password pool, away from the I/O threads. */
export default function derive({ password, salt, keyLength, options }) {
  return scryptSync(password, salt, keyLength, options);
}
