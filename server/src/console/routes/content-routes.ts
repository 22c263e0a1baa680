import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CheckedDocument, PictureFields, UploadedPicture } from '@varenzi/contract/schemas';
import { ApplicationParams, MIB } from '../../http/schemas.js';
import { DOCUMENT_BODY_LIMIT } from '../../routes/admin.js';
import { requireApplication } from '../../routes/path-records.js';
import { pictureAddress } from '../../routes/pictures.js';
import { RouteDependencies } from '../../route-dependencies.js';
import { PICTURE_UPLOAD_MAX_BYTES, reencodePicture } from '../picture-encoder.js';
import { readUpload } from '../uploads.js';

/** The information document as the console edits it, and the pictures it names. */
export const contentRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.get('/document', { schema: { params: ApplicationParams } }, async (request, reply) => {
    const applicationId = await requireApplication(deps, request.params);
    return reply.type('application/json; charset=utf-8').send(await deps.documents.get(applicationId));
  });

  app.put(
    '/document',
    { bodyLimit: DOCUMENT_BODY_LIMIT, schema: { params: ApplicationParams, body: CheckedDocument } },
    async (request, reply) => {
      const applicationId = await requireApplication(deps, request.params);
      await deps.documents.put(applicationId, request.body);
      return reply.type('application/json; charset=utf-8').send(await deps.documents.get(applicationId));
    },
  );

  app.post(
    '/pictures',
    {
      bodyLimit: PICTURE_UPLOAD_MAX_BYTES + MIB,
      schema: { params: ApplicationParams, consumes: ['multipart/form-data'], response: { 200: UploadedPicture } },
    },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      const upload = await readUpload(request, 'picture', PICTURE_UPLOAD_MAX_BYTES, PictureFields);
      const jpeg = await reencodePicture(upload.file);
      const id = await deps.repositories.pictures.add(applicationId, jpeg, deps.clock());
      return { url: pictureAddress(applicationId, id) };
    },
  );
};
