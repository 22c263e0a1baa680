import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdText } from '@varenzi/contract/schemas';
import { notFound } from '../http/http-error.js';
import { ApplicationParams } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';

/** The address the document uses for one of the shop's pictures. */
export const pictureAddress = (applicationId: string, pictureId: number) =>
  `/api/applications/${applicationId}/pictures/${pictureId}`;

const PictureParams = Type.Object({ ...ApplicationParams.properties, pictureId: IdText });

/** The pictures' keys are 32-bit on PostgreSQL: a larger id names no picture. */
const LARGEST_PICTURE_ID = 2 ** 31 - 1;

/** The pictures of the information document, as uploaded in the console; they never change. */
export const pictureRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.get('/pictures/:pictureId', { schema: { params: PictureParams } }, async (request, reply) => {
    const pictureId = Number(request.params.pictureId);
    const picture =
      pictureId <= LARGEST_PICTURE_ID
        ? await deps.repositories.pictures.find(request.params.appId, pictureId)
        : undefined;
    if (!picture) throw notFound('Immagine non trovata');
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(picture);
  });
};
