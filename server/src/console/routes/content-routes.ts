import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConsoleDocument, UploadedPicture } from '@varenzi/contract/schemas';
import { ApplicationParams, MIB } from '../../http/schemas.js';
import { DOCUMENT_BODY_LIMIT } from '../../routes/admin.js';
import { requireApplication } from '../../routes/context.js';
import { pictureAddress } from '../../routes/pictures.js';
import { Services } from '../../services.js';
import { sanitiseHtml } from '../html-sanitiser.js';
import { PICTURE_UPLOAD_MAX_BYTES, reencodePicture } from '../picture-encoder.js';
import { readUpload } from '../uploads.js';

/** The information document as the console edits it, and the pictures it names. */
export const contentRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  app.get('/document', { schema: { params: ApplicationParams } }, async (request, reply) => {
    const applicationId = await requireApplication(services, request.params);
    return reply.type('application/json; charset=utf-8').send(await services.documents.get(applicationId));
  });

  app.put(
    '/document',
    { bodyLimit: DOCUMENT_BODY_LIMIT, schema: { params: ApplicationParams, body: ConsoleDocument } },
    async (request, reply) => {
      const applicationId = await requireApplication(services, request.params);
      const document = request.body;
      if (document.azienda?.presentazione !== undefined) {
        document.azienda.presentazione = sanitiseHtml(document.azienda.presentazione);
      }
      await services.documents.put(applicationId, document);
      return reply.type('application/json; charset=utf-8').send(await services.documents.get(applicationId));
    },
  );

  app.post(
    '/pictures',
    {
      bodyLimit: PICTURE_UPLOAD_MAX_BYTES + MIB,
      schema: { params: ApplicationParams, consumes: ['multipart/form-data'], response: { 200: UploadedPicture } },
    },
    async (request) => {
      const applicationId = await requireApplication(services, request.params);
      const upload = await readUpload(request, 'picture', PICTURE_UPLOAD_MAX_BYTES);
      const jpeg = await reencodePicture(upload.file);
      const id = await services.repositories.pictures.add(applicationId, jpeg, services.clock());
      return { url: pictureAddress(applicationId, id) };
    },
  );
};
