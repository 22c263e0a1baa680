import { MIB } from '../limits.js';
import { Type, type Static } from 'typebox';
import { Closed, Id, UtcDateTime } from './primitives.js';

/** Base64 makes 10 MB of picture about 13.4 MB of text; the rest is room for the other members. */
export const PICTURE_BODY_LIMIT = 14 * MIB;

/** POST device "attachments": a JPEG picture of a quote request. */
export const UploadAttachmentRequest = Closed({
  name: Type.String({
    pattern: '^[A-Za-z0-9_-]{1,100}(\\.[A-Za-z0-9_-]{1,20})?$',
    description: 'un nome di file di lettere, cifre, "_" o "-"',
  }),
  /** ISO 8601 UTC date-time with milliseconds and "Z". */
  expiration_date: UtcDateTime,
  /** "data:image/jpeg;base64," followed by the picture's Base64 data. */
  data: Type.String({ minLength: 1, maxLength: PICTURE_BODY_LIMIT }),
});
export type UploadAttachmentRequest = Static<typeof UploadAttachmentRequest>;

export const UploadAttachmentResponse = Type.Object({ id: Id });
export type UploadAttachmentResponse = Static<typeof UploadAttachmentResponse>;
