/**
 * localStorage key of the random UUID that stands in for the device's identity where the
 * platform gives none (a simulated device in a browser; a phone whose platform reports no id).
 * It is kept apart from the app's key-value store, so removing the user's data keeps the identity.
 */
export const KEPT_UUID_KEY = 'varenzi.device-uuid';

/** The UUID kept in this browser under the key, generated (random, version 4) at the first call. */
export function keptUuid(storage: Storage = localStorage, key = KEPT_UUID_KEY): string {
  const kept = storage.getItem(key);
  if (kept) return kept;
  const uuid = randomUuid();
  storage.setItem(key, uuid);
  return uuid;
}

/** A random version 4 UUID; getRandomValues works also on pages that are not a secure context. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
