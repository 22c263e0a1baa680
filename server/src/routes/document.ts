import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApplicationParams } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';
import { applicationNotFound } from './path-records.js';

/** GET data: the shop's information document, sent from memory as stored. */
export const documentRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.get('/data', { schema: { params: ApplicationParams } }, async (request, reply) => {
    const document = await deps.documents.get(request.params.appId);
    if (document === undefined) throw applicationNotFound();
    return reply.type('application/json; charset=utf-8').send(document);
  });
};
