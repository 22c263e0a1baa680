import { FastifyInstance } from 'fastify';
import { notFound } from '../http/http-error.js';
import { parseApplicationId, parseId } from '../http/ids.js';
import { Services } from '../services.js';
import { ApplicationParams } from './context.js';

/** The address the document uses for one of the shop's pictures. */
export const pictureAddress = (applicationId: string, pictureId: number) =>
  `/api/applications/${applicationId}/pictures/${pictureId}`;

/** The pictures of the information document, as uploaded in the console; they never change. */
export function pictureRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Params: ApplicationParams & { pictureId: string } }>('/pictures/:pictureId', async (request, reply) => {
    const applicationId = parseApplicationId(request.params.appId);
    const picture = await services.repositories.pictures.find(
      applicationId,
      parseId(request.params.pictureId, 'della foto'),
    );
    if (!picture) throw notFound('Immagine non trovata');
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(picture);
  });
}
