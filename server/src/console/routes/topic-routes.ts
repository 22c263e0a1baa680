import { FastifyPluginAsync } from 'fastify';
import { ConsoleTopic, TopicNameRequest, TopicOrderRequest } from '@varenzi/contract';
import { badRequest, notFound } from '../../http/http-error.js';
import { parseId } from '../../http/ids.js';
import { object, text } from '../../http/schemas.js';
import { ApplicationParams, requireApplication } from '../../routes/context.js';
import { topicIdsSchema } from '../../routes/topics.js';
import { Services } from '../../services.js';

interface TopicParams extends ApplicationParams {
  topicId: string;
}

const nameBody = object({ name: text(60, 1) }, ['name']);
const orderBody = object({ topic_ids: topicIdsSchema }, ['topic_ids']);

function topicName(body: TopicNameRequest): string {
  const name = body.name.trim();
  if (!name) throw badRequest('Il nome dell’argomento è obbligatorio');
  return name;
}

/** The shop's news topics: list with subscribers, create, rename, order and remove. */
export const topicRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { topics } = services.repositories;

  app.get<{ Params: ApplicationParams }>('/topics', async (request): Promise<ConsoleTopic[]> => {
    return topics.listWithSubscribers(await requireApplication(services, request.params));
  });

  app.post<{ Params: ApplicationParams; Body: TopicNameRequest }>(
    '/topics',
    { schema: { body: nameBody } },
    async (request) => {
      const applicationId = await requireApplication(services, request.params);
      return { id: await topics.add(applicationId, topicName(request.body)) };
    },
  );

  app.put<{ Params: TopicParams; Body: TopicNameRequest }>(
    '/topics/:topicId',
    { schema: { body: nameBody } },
    async (request) => {
      const applicationId = await requireApplication(services, request.params);
      const id = parseId(request.params.topicId, "dell'argomento");
      if (!(await topics.rename(applicationId, id, topicName(request.body)))) throw notFound('Argomento non trovato');
      return {};
    },
  );

  app.delete<{ Params: TopicParams }>('/topics/:topicId', async (request) => {
    const applicationId = await requireApplication(services, request.params);
    const id = parseId(request.params.topicId, "dell'argomento");
    if (!(await topics.remove(applicationId, id))) throw notFound('Argomento non trovato');
    return {};
  });

  app.put<{ Params: ApplicationParams; Body: TopicOrderRequest }>(
    '/topics-order',
    { schema: { body: orderBody } },
    async (request) => {
      const applicationId = await requireApplication(services, request.params);
      if (!(await topics.reorder(applicationId, request.body.topic_ids))) {
        throw badRequest("L'ordine deve nominare ogni argomento una volta");
      }
      return {};
    },
  );
};
