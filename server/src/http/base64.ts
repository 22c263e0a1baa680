import { badRequest, HttpError } from './http-error.js';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes a Base64 text, or a data URL of the given media type, into bytes.
 * Refuses text that is not strict Base64 (400) and content over `maxBytes` (413).
 */
export function decodeBase64(value: string, mediaType: string, maxBytes: number, prefixRequired: boolean): Buffer {
  const prefix = `data:${mediaType};base64,`;
  let payload = value;
  if (value.startsWith(prefix)) payload = value.slice(prefix.length);
  else if (prefixRequired) throw badRequest(`I dati devono iniziare con "${prefix}"`);
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) throw badRequest('I dati non sono Base64 valido');
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > maxBytes) {
    throw new HttpError(413, `Il file supera il limite di ${Math.round(maxBytes / 1024 / 1024)} MB`);
  }
  return bytes;
}
