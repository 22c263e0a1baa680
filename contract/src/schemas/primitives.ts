import { Type } from 'typebox';

/**
 * The building blocks of every wire shape: ids, texts, dates and closed objects. The server
 * validates with these schemas and the types of the app come from them, so both read one text.
 */

/** Ids are positive integers below 2^53, so a JavaScript number holds every one exactly. */
export const MAX_ID = Number.MAX_SAFE_INTEGER;

export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/**
 * A regular expression source that matches the decimal integers from 1 to `max` written without
 * leading zeros: the form of an id in a path or a list of ids, where it travels as text.
 */
export function decimalUpTo(max: number): string {
  const digits = String(max);
  const shorter = digits.length > 1 ? [`[1-9][0-9]{0,${digits.length - 2}}`] : [];
  const sameLength: string[] = [];
  for (let i = 0; i < digits.length; i++) {
    const lowest = i === 0 ? 1 : 0;
    const digit = Number(digits[i]);
    if (digit > lowest) {
      const below = digit - 1 === lowest ? String(lowest) : `[${lowest}-${digit - 1}]`;
      const rest = digits.length - i - 1;
      sameLength.push(digits.slice(0, i) + below + (rest ? `[0-9]{${rest}}` : ''));
    }
  }
  sameLength.push(digits);
  return [...shorter, ...sameLength].join('|');
}

const ID_DECIMAL = decimalUpTo(MAX_ID);

/** An id written as text: in a path, or one place of a comma-separated list. */
export const IdText = Type.String({
  pattern: `^(?:${ID_DECIMAL})$`,
  description: 'un numero intero positivo minore di 2^53',
});

/** Ids joined by ","; empty places are allowed and ignored. */
export const IdList = (maxLength: number) =>
  Type.String({
    maxLength,
    pattern: `^(?:(?:${ID_DECIMAL})?,)*(?:${ID_DECIMAL})?$`,
    description: 'numeri interi positivi separati da ","',
  });

/**
 * A text of `minLength` to `maxLength` characters without NUL, which no text of the shop
 * needs and a database may not store.
 */
export const Text = (maxLength: number, minLength = 0) =>
  Type.String({ minLength, maxLength, pattern: '^[^\\u0000]*$', description: 'un testo senza caratteri NUL' });

/** A calendar date YYYY-MM-DD that exists (no 30 February). */
export const CalendarDate = Type.String({ format: 'date', description: 'una data esistente AAAA-MM-GG' });

/** An ISO 8601 UTC date-time such as "2030-01-01T10:00:00.000Z", on a date that exists. */
export const UtcDateTime = Type.String({
  format: 'date-time',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\\.[0-9]{1,3})?Z$',
  description: 'una data e ora UTC esistente, come 2030-01-01T10:00:00.000Z',
});

/** A shop's application id: the first segment of every address of its API. */
export const ApplicationId = Type.String({
  pattern: '^[A-Za-z0-9_-]{1,64}$',
  description: 'lettere, cifre, "_" o "-", al massimo 64',
});

/** Names of lists, properties and files: plain words, never SQL or path text. */
export const NAME_PATTERN = '^[A-Za-z0-9_-]{1,100}$';
export const Name = Type.String({
  pattern: NAME_PATTERN,
  description: 'lettere, cifre, "_" o "-", al massimo 100',
});

/** An object with exactly these members; those not wrapped in `Type.Optional` are required. */
export const Closed = <Properties extends Parameters<typeof Type.Object>[0]>(properties: Properties) =>
  Type.Object(properties, { additionalProperties: false });
