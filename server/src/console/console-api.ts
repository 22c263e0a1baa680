import fastifyMultipart from '@fastify/multipart';
import { FastifyPluginAsync } from 'fastify';
import { Services } from '../services.js';
import { requireStaff } from './access.js';
import { contentRoutes } from './routes/content-routes.js';
import { deviceRoutes } from './routes/device-routes.js';
import { newsRoutes } from './routes/news-routes.js';
import { privacyRoutes } from './routes/privacy-routes.js';
import { requestRoutes } from './routes/request-routes.js';
import { sessionRoutes, signInRoute } from './routes/session-routes.js';
import { topicRoutes } from './routes/topic-routes.js';

/** The console's API: sign-in open to all, everything else only for a signed-in staff member. */
export const consoleApi: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  await app.register(signInRoute, { services });
  await app.register(async (staffOnly) => {
    staffOnly.addHook('onRequest', requireStaff(staffOnly));
    await staffOnly.register(fastifyMultipart);
    await staffOnly.register(sessionRoutes);
    await staffOnly.register(privacyRoutes, { policies: services.policies });
    await staffOnly.register(
      async (shop) => {
        await shop.register(requestRoutes, { services });
        await shop.register(topicRoutes, { services });
        await shop.register(newsRoutes, { services });
        await shop.register(contentRoutes, { services });
        await shop.register(deviceRoutes, { services });
      },
      { prefix: '/applications/:appId' },
    );
  });
};
