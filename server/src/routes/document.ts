import { FastifyInstance } from 'fastify';
import { notFound } from '../http/http-error.js';
import { parseApplicationId } from '../http/ids.js';
import { Services } from '../services.js';
import { ApplicationParams } from './context.js';

/** GET data: the shop's information document, sent from memory as stored. */
export function documentRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Params: ApplicationParams }>('/data', async (request, reply) => {
    const document = await services.documents.get(parseApplicationId(request.params.appId));
    if (document === undefined) throw notFound('Applicazione non trovata');
    return reply.type('application/json; charset=utf-8').send(document);
  });
}
