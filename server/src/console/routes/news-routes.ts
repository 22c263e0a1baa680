import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  NewsReachRequest,
  NewsReachResponse,
  PageQuery,
  SendNewsRequest,
  SendNewsResponse,
  SentNewsPage,
} from '@varenzi/contract/schemas';
import { badRequest, refuseUnknownTopics } from '../../http/http-error.js';
import { ApplicationParams } from '../../http/schemas.js';
import { sendNews } from '../../push/sending.js';
import { requireApplication } from '../../routes/path-records.js';
import { RouteDependencies } from '../../route-dependencies.js';
import { pageOf, readPage } from '../paging.js';

/** Writing and sending news, the devices it will reach, and the history of sent news. */
export const newsRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  const { messages, topics } = deps.repositories;

  app.post(
    '/news/reach',
    { schema: { params: ApplicationParams, body: NewsReachRequest, response: { 200: NewsReachResponse } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      const unknown = await topics.unknownTopics(applicationId, request.body.topic_ids);
      refuseUnknownTopics(unknown);
      return {
        devices: await deps.outbox.reach(deps.repositories, applicationId, request.body.topic_ids),
      };
    },
  );

  app.post(
    '/news',
    { schema: { params: ApplicationParams, body: SendNewsRequest, response: { 200: SendNewsResponse } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      const title = request.body.title.trim();
      const message = request.body.message.trim();
      if (!title || !message) throw badRequest('Titolo e messaggio sono obbligatori');
      return sendNews(deps, applicationId, { ...request.body, title, message });
    },
  );

  app.get(
    '/news',
    { schema: { params: ApplicationParams, querystring: PageQuery, response: { 200: SentNewsPage } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      const paging = readPage(request.query, 'number');
      const found = await messages.newsPage(applicationId, paging);
      return pageOf(found, found.total, paging, (m) => ({
        id: m.id,
        title: m.title,
        message: m.message,
        topics: JSON.parse(m.topics) as string[],
        sent_at: new Date(m.sent_at).toISOString(),
        reached: m.reached,
        queued: m.queued,
        failed: m.failed,
        unreachable: m.unreachable,
      }));
    },
  );
};
