import fastifyMultipart from '@fastify/multipart';
import { FastifyPluginAsync } from 'fastify';
import { RouteDependencies } from '../route-dependencies.js';
import { requireShopAccess, requireStaff } from './access.js';
import { contentRoutes } from './routes/content-routes.js';
import { deviceRoutes } from './routes/device-routes.js';
import { newsRoutes } from './routes/news-routes.js';
import { privacyRoutes } from './routes/privacy-routes.js';
import { eventsRoute } from './routes/events-route.js';
import { requestRoutes } from './routes/request-routes.js';
import { workflowRoutes } from './routes/workflow-routes.js';
import { sessionRoutes, signInRoute } from './routes/session-routes.js';
import { topicRoutes } from './routes/topic-routes.js';

/** The console's API: sign-in open to all, everything else only for a signed-in staff member. */
export const consoleApi: FastifyPluginAsync<{ deps: RouteDependencies }> = async (app, { deps }) => {
  await app.register(signInRoute, { deps });
  await app.register(async (staffOnly) => {
    staffOnly.addHook('onRequest', requireStaff(staffOnly, deps.repositories.staff));
    await staffOnly.register(fastifyMultipart);
    await staffOnly.register(sessionRoutes);
    await staffOnly.register(privacyRoutes, { deps });
    await staffOnly.register(
      async (shop) => {
        // Each account sees and changes the data of its own applications only.
        shop.addHook('onRequest', requireShopAccess);
        await shop.register(requestRoutes, { deps });
        await shop.register(workflowRoutes, { deps });
        await shop.register(eventsRoute, { deps });
        await shop.register(topicRoutes, { deps });
        await shop.register(newsRoutes, { deps });
        await shop.register(contentRoutes, { deps });
        await shop.register(deviceRoutes, { deps });
      },
      { prefix: '/applications/:appId' },
    );
  });
};
