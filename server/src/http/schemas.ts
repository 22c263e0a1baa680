/** Shared pieces of the routes' JSON schemas. */

export const MAX_ID = Number.MAX_SAFE_INTEGER;

export const id = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

/** An object with exactly these members allowed; `required` lists the mandatory ones. */
export const object = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});

/** List and property names: plain words, never SQL or path text. */
export const NAME_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

export const KIB = 1024;
export const MIB = 1024 * KIB;
