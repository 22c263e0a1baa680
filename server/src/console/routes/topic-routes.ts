import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConsoleTopicList, CreatedTopic, Done, TopicNameRequest, TopicOrderRequest } from '@varenzi/contract/schemas';
import { badRequest, notFound } from '../../http/http-error.js';
import { ApplicationParams } from '../../http/schemas.js';
import { requireApplication } from '../../routes/path-records.js';
import { RouteDependencies } from '../../route-dependencies.js';
import { TopicParams } from '../console-params.js';

function topicName(body: TopicNameRequest): string {
  const name = body.name.trim();
  if (!name) throw badRequest('Il nome dell’argomento è obbligatorio');
  return name;
}

/** The shop's news topics: list with subscribers, create, rename, order and remove. */
export const topicRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  const { topics } = deps.repositories;

  app.get('/topics', { schema: { params: ApplicationParams, response: { 200: ConsoleTopicList } } }, async (request) =>
    topics.listWithSubscribers(await requireApplication(deps, request.params)),
  );

  app.post(
    '/topics',
    { schema: { params: ApplicationParams, body: TopicNameRequest, response: { 200: CreatedTopic } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      return { id: await topics.add(applicationId, topicName(request.body)) };
    },
  );

  app.put(
    '/topics/:topicId',
    { schema: { params: TopicParams, body: TopicNameRequest, response: { 200: Done } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      const renamed = await topics.rename(applicationId, Number(request.params.topicId), topicName(request.body));
      if (!renamed) throw notFound('Argomento non trovato');
      return {};
    },
  );

  app.delete('/topics/:topicId', { schema: { params: TopicParams, response: { 200: Done } } }, async (request) => {
    const applicationId = await requireApplication(deps, request.params);
    if (!(await topics.remove(applicationId, Number(request.params.topicId)))) throw notFound('Argomento non trovato');
    return {};
  });

  app.put(
    '/topics-order',
    { schema: { params: ApplicationParams, body: TopicOrderRequest, response: { 200: Done } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      if (!(await topics.reorder(applicationId, request.body.topic_ids))) {
        throw badRequest("L'ordine deve nominare ogni argomento una volta");
      }
      return {};
    },
  );
};
