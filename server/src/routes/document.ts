import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../http/http-error.js';
import { ApplicationParams } from '../http/schemas.js';
import { Services } from '../services.js';

/** GET data: the shop's information document, sent from memory as stored. */
export const documentRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  app.get('/data', { schema: { params: ApplicationParams } }, async (request, reply) => {
    const document = await services.documents.get(request.params.appId);
    if (document === undefined) throw notFound('Applicazione non trovata');
    return reply.type('application/json; charset=utf-8').send(document);
  });
};
