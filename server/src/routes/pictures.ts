import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdText } from '@varenzi/contract/schemas';
import { notFound } from '../http/http-error.js';
import { ApplicationParams } from '../http/schemas.js';
import { Services } from '../services.js';

/** The address the document uses for one of the shop's pictures. */
export const pictureAddress = (applicationId: string, pictureId: number) =>
  `/api/applications/${applicationId}/pictures/${pictureId}`;

const PictureParams = Type.Object({ ...ApplicationParams.properties, pictureId: IdText });

/** The pictures of the information document, as uploaded in the console; they never change. */
export const pictureRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  app.get('/pictures/:pictureId', { schema: { params: PictureParams } }, async (request, reply) => {
    const picture = await services.repositories.pictures.find(request.params.appId, Number(request.params.pictureId));
    if (!picture) throw notFound('Immagine non trovata');
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(picture);
  });
};
