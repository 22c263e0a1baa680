import { FastifyRequest } from 'fastify';
import { TSchema } from 'typebox';
import { HttpError } from '../http/http-error.js';
import { validationMessage } from '../http/validation-errors.js';

export interface Upload {
  file: Buffer;
  fields: Record<string, string>;
}

const megabytes = (bytes: number) => Math.round(bytes / 1024 / 1024);

/**
 * Reads a multipart body of text fields and one file named `fileField` of at most `maxBytes`.
 * Refuses a body that is not multipart (415), a larger file (413), a missing or stray file (400)
 * and text fields that `fieldsSchema` refuses (400), checked by the validator of JSON bodies.
 */
export async function readUpload(
  request: FastifyRequest,
  fileField: string,
  maxBytes: number,
  fieldsSchema: TSchema,
): Promise<Upload> {
  if (!request.isMultipart()) throw new HttpError(415, 'Inviare il file come multipart/form-data');
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) throw new HttpError(400, `Campo di file inatteso: ${part.fieldname}`);
        file = await part.toBuffer();
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, `Il file supera il limite di ${megabytes(maxBytes)} MB`);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw new HttpError(413, 'Troppi campi o file nella richiesta');
    }
    throw new HttpError(400, 'Corpo multipart non valido');
  }
  if (!file?.length) throw new HttpError(400, `Manca il file "${fileField}"`);
  const valid = request.compileValidationSchema(fieldsSchema, 'body');
  if (!valid(fields))
    throw new HttpError(400, `Dati non validi: ${validationMessage(valid.errors ?? [], 'body').message}`);
  return { file, fields };
}

/** A text field of an upload, trimmed, between 1 and `maxLength` characters. */
export function requiredField(upload: Upload, name: string, label: string, maxLength: number): string {
  const value = (upload.fields[name] ?? '').trim();
  if (!value) throw new HttpError(400, `${label} è obbligatorio`);
  if (value.length > maxLength) throw new HttpError(400, `${label} può avere al massimo ${maxLength} caratteri`);
  return value;
}
