import { FastifyPluginAsync } from 'fastify';
import { Services } from '../services.js';
import { attachmentRoutes } from './attachments.js';
import { deviceRoutes } from './devices.js';
import { documentRoutes } from './document.js';
import { pictureRoutes } from './pictures.js';
import { propertyRoutes } from './properties.js';
import { quoteRequestRoutes } from './quote-requests.js';
import { topicRoutes } from './topics.js';

/** The app's API below one application: registered under both of the app's address forms. */
export const applicationApi: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  documentRoutes(app, services);
  deviceRoutes(app, services);
  await app.register(propertyRoutes, { services });
  topicRoutes(app, services);
  attachmentRoutes(app, services);
  quoteRequestRoutes(app, services);
  pictureRoutes(app, services);
};

export const APPLICATION_API_PREFIXES = ['/restapi/public/api/applications/:appId', '/api/applications/:appId'];
