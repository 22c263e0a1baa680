import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  IdText,
  PICTURE_BODY_LIMIT,
  UploadAttachmentRequest,
  UploadAttachmentResponse,
} from '@varenzi/contract/schemas';
import { decodeBase64 } from '../http/base64.js';
import { badRequest, notFound } from '../http/http-error.js';
import { DeviceParams, MIB } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';
import { requireDevice } from './path-records.js';

export const PICTURE_MAX_BYTES = 10 * MIB;

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

const DownloadParams = Type.Object({
  ...DeviceParams.properties,
  attachmentId: IdText,
  /** The last segment only has the form of a file name; it is never used as a path. */
  file: Type.Optional(
    Type.String({ pattern: '^preventivo_[A-Za-z0-9_.-]{0,100}\\.pdf$', description: 'preventivo_<nome>.pdf' }),
  ),
});

/** Pictures uploaded for quote requests, and the PDFs of the shop's answers. */
export const attachmentRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.post(
    '/devices/:deviceId/attachments',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { params: DeviceParams, body: UploadAttachmentRequest, response: { 200: UploadAttachmentResponse } },
    },
    async (request) => {
      const { name, expiration_date, data } = request.body;
      const content = decodeBase64(data, 'image/jpeg', PICTURE_MAX_BYTES, true);
      if (!content.subarray(0, 3).equals(JPEG_START)) throw badRequest("L'immagine non è un JPEG");
      const device = await requireDevice(deps, request.params);
      const id = await deps.repositories.attachments.add({
        device_id: device.id,
        kind: 'picture',
        name,
        content_type: 'image/jpeg',
        content,
        // The schema admits only dates that exist.
        expires_at: Date.parse(expiration_date),
      });
      return { id };
    },
  );

  for (const path of [
    '/devices/:deviceId/attachments/:attachmentId/download',
    '/devices/:deviceId/attachments/:attachmentId/download/:file',
  ]) {
    app.get(path, { schema: { params: DownloadParams } }, async (request, reply) => {
      const attachmentId = Number(request.params.attachmentId);
      const device = await requireDevice(deps, request.params);
      const pdf = await deps.repositories.attachments.findAnswer(device.id, attachmentId);
      if (!pdf) throw notFound('Preventivo non trovato');
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="preventivo_${attachmentId}.pdf"`)
        .send(pdf.content);
    });
  }
};
