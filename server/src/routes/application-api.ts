import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RouteDependencies } from '../route-dependencies.js';
import { attachmentRoutes } from './attachments.js';
import { calendarRoutes } from './calendar.js';
import { deviceRoutes } from './devices.js';
import { documentRoutes } from './document.js';
import { pictureRoutes } from './pictures.js';
import { propertyRoutes } from './properties.js';
import { quoteAnswerRoutes } from './quote-answers.js';
import { quoteRequestRoutes } from './quote-requests.js';
import { topicRoutes } from './topics.js';

/** The app's API below one application: registered under both of the app's address forms. */
export const applicationApi: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  for (const routes of [
    documentRoutes,
    deviceRoutes,
    propertyRoutes,
    topicRoutes,
    attachmentRoutes,
    quoteRequestRoutes,
    quoteAnswerRoutes,
    pictureRoutes,
    calendarRoutes,
  ]) {
    await app.register(routes, { deps });
  }
};

export const APPLICATION_API_PREFIXES = ['/restapi/public/api/applications/:appId', '/api/applications/:appId'];
