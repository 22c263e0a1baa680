import { FastifyInstance } from 'fastify';
import { UploadAttachmentRequest, UploadAttachmentResponse } from '@varenzi/contract';
import { decodeBase64 } from '../http/base64.js';
import { badRequest, notFound } from '../http/http-error.js';
import { parseId } from '../http/ids.js';
import { MIB, object, text } from '../http/schemas.js';
import { Services } from '../services.js';
import { DeviceParams, requireDevice } from './context.js';

export const PICTURE_MAX_BYTES = 10 * MIB;
/** Base64 makes 10 MB of picture about 13.4 MB of text; the rest is room for the other members. */
export const PICTURE_BODY_LIMIT = 14 * MIB;

const ISO_UTC = '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\\.[0-9]{1,3})?Z$';

const uploadBody = object(
  {
    name: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,100}(\\.[A-Za-z0-9_-]{1,20})?$' },
    expiration_date: { type: 'string', pattern: ISO_UTC },
    data: text(PICTURE_BODY_LIMIT, 1),
  },
  ['name', 'expiration_date', 'data'],
);

/** The last segment of a download address only has the form of a file name; it is never used as a path. */
const DOWNLOAD_NAME = /^preventivo_[A-Za-z0-9_.-]{0,100}\.pdf$/;

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

interface AttachmentParams extends DeviceParams {
  attachmentId: string;
  file?: string;
}

/** Pictures uploaded for quote requests, and the PDFs of the shop's answers. */
export function attachmentRoutes(app: FastifyInstance, services: Services): void {
  app.post<{ Params: DeviceParams; Body: UploadAttachmentRequest }>(
    '/devices/:deviceId/attachments',
    { bodyLimit: PICTURE_BODY_LIMIT, schema: { body: uploadBody } },
    async (request): Promise<UploadAttachmentResponse> => {
      const { name, expiration_date, data } = request.body;
      const expiresAt = Date.parse(expiration_date);
      if (Number.isNaN(expiresAt)) throw badRequest('expiration_date non è una data valida');
      const content = decodeBase64(data, 'image/jpeg', PICTURE_MAX_BYTES, true);
      if (!content.subarray(0, 3).equals(JPEG_START)) throw badRequest("L'immagine non è un JPEG");
      const device = await requireDevice(services, request.params);
      const id = await services.repositories.attachments.add({
        device_id: device.id,
        kind: 'picture',
        name,
        content_type: 'image/jpeg',
        content,
        expires_at: expiresAt,
      });
      return { id };
    },
  );

  const download = async (request: { params: AttachmentParams }, reply: import('fastify').FastifyReply) => {
    const { file } = request.params;
    if (file !== undefined && !DOWNLOAD_NAME.test(file)) {
      throw badRequest('Nome del file non valido: atteso preventivo_<nome>.pdf');
    }
    const attachmentId = parseId(request.params.attachmentId, "dell'allegato");
    const device = await requireDevice(services, request.params);
    const pdf = await services.repositories.attachments.findAnswer(device.id, attachmentId);
    if (!pdf) throw notFound('Preventivo non trovato');
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="preventivo_${attachmentId}.pdf"`)
      .send(pdf.content);
  };
  app.get<{ Params: AttachmentParams }>('/devices/:deviceId/attachments/:attachmentId/download', download);
  app.get<{ Params: AttachmentParams }>('/devices/:deviceId/attachments/:attachmentId/download/:file', download);
}
