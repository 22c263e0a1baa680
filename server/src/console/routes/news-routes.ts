import { FastifyPluginAsync } from 'fastify';
import {
  NewsReachRequest,
  NewsReachResponse,
  Page,
  SendNewsRequest,
  SendNewsResponse,
  SentNews,
} from '@varenzi/contract';
import { badRequest } from '../../http/http-error.js';
import { object, text } from '../../http/schemas.js';
import { sendNews } from '../../push/sending.js';
import { ApplicationParams, requireApplication } from '../../routes/context.js';
import { topicIdsSchema } from '../../routes/topics.js';
import { Services } from '../../services.js';
import { pageOf, pageQuery, PageQuery, readPage } from '../paging.js';

const chosenTopics = { ...topicIdsSchema, minItems: 1 };
const reachBody = object({ topic_ids: topicIdsSchema }, ['topic_ids']);
const newsBody = object({ title: text(200, 1), message: text(4000, 1), topic_ids: chosenTopics }, [
  'title',
  'message',
  'topic_ids',
]);

/** Writing and sending news, the devices it will reach, and the history of sent news. */
export const newsRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { devices, messages, topics } = services.repositories;

  app.post<{ Params: ApplicationParams; Body: NewsReachRequest }>(
    '/news/reach',
    { schema: { body: reachBody } },
    async (request): Promise<NewsReachResponse> => {
      const applicationId = await requireApplication(services, request.params);
      const unknown = await topics.unknownTopics(applicationId, request.body.topic_ids);
      if (unknown.length) throw badRequest(`Argomenti sconosciuti: ${unknown.join(', ')}`);
      return { devices: (await devices.tokensForTopics(applicationId, request.body.topic_ids)).length };
    },
  );

  app.post<{ Params: ApplicationParams; Body: SendNewsRequest }>(
    '/news',
    { schema: { body: newsBody } },
    async (request): Promise<SendNewsResponse> => {
      const applicationId = await requireApplication(services, request.params);
      const title = request.body.title.trim();
      const message = request.body.message.trim();
      if (!title || !message) throw badRequest('Titolo e messaggio sono obbligatori');
      return sendNews(services, applicationId, { ...request.body, title, message });
    },
  );

  app.get<{ Params: ApplicationParams; Querystring: PageQuery }>(
    '/news',
    { schema: { querystring: pageQuery } },
    async (request): Promise<Page<SentNews>> => {
      const applicationId = await requireApplication(services, request.params);
      const paging = readPage(request.query);
      const { items, total } = await messages.newsPage(applicationId, paging.offset, paging.size);
      const news = items.map((m) => ({
        id: m.id,
        title: m.title,
        message: m.message,
        topics: JSON.parse(m.topics) as string[],
        sent_at: new Date(m.sent_at).toISOString(),
        reached: m.reached,
      }));
      return pageOf(news, total, paging);
    },
  );
};
