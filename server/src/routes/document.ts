import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../http/http-error.js';
import { ApplicationParams } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';

/** GET data: the shop's information document, sent from memory as stored. */
export const documentRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.get('/data', { schema: { params: ApplicationParams } }, async (request, reply) => {
    const document = await deps.documents.get(request.params.appId);
    if (document === undefined) throw notFound('Applicazione non trovata');
    return reply.type('application/json; charset=utf-8').send(document);
  });
};
