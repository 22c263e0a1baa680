import { FastifyBaseLogger } from 'fastify';
import { Kysely } from 'kysely';
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import webpush from 'web-push';
import { Database } from '../../storage/schema.js';

/** The server's VAPID key pair, URL-safe Base64 as the Push API and `web-push` take it. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEY_ROW = 1;

/**
 * The key pair of the settings, or else the one kept in the database: made by the first process
 * that finds none, so every process (and every start) signs with the same pair and browsers'
 * subscriptions stay valid. The private key is kept sealed with the session secret; a database
 * whose pair was sealed with another secret gets a new pair (browsers then subscribe again).
 */
export async function vapidKeys(
  configured: VapidKeys | undefined,
  db: Kysely<Database>,
  sessionSecret: string,
  log: FastifyBaseLogger,
): Promise<VapidKeys> {
  if (configured) return configured;
  const made = webpush.generateVAPIDKeys();
  await db
    .insertInto('web_push_keys')
    .values({ id: KEY_ROW, public_key: made.publicKey, sealed_private_key: seal(made.privateKey, sessionSecret) })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const kept = await db.selectFrom('web_push_keys').selectAll().where('id', '=', KEY_ROW).executeTakeFirstOrThrow();
  const privateKey = unseal(kept.sealed_private_key, sessionSecret);
  if (privateKey !== undefined) return { publicKey: kept.public_key, privateKey };
  log.warn('the kept web push keys were sealed with another SESSION_SECRET: new keys made, browsers subscribe again');
  await db
    .updateTable('web_push_keys')
    .set({ public_key: made.publicKey, sealed_private_key: seal(made.privateKey, sessionSecret) })
    .where('id', '=', KEY_ROW)
    .execute();
  return made;
}

function sealingKey(sessionSecret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', sessionSecret, '', 'varenzi web push private key', 32));
}

/** AES-256-GCM: nonce, tag and ciphertext, URL-safe Base64. */
function seal(privateKey: string, sessionSecret: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(sessionSecret), nonce);
  const sealed = Buffer.concat([cipher.update(privateKey, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, cipher.getAuthTag(), sealed]).toString('base64url');
}

function unseal(sealed: string, sessionSecret: string): string | undefined {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(sessionSecret), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
