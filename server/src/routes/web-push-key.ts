import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { WebPushKeyResponse } from '@varenzi/contract/schemas';
import { ApplicationParams } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';
import { requireApplication } from './path-records.js';

/** GET web-push/key: the public VAPID key a browser subscribes with to get the shop's notifications. */
export const webPushKeyRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies; publicKey: string }> = async (
  app,
  { deps, publicKey },
) => {
  app.get(
    '/web-push/key',
    { schema: { params: ApplicationParams, response: { 200: WebPushKeyResponse } } },
    async (request) => {
      await requireApplication(deps, request.params);
      return { public_key: publicKey };
    },
  );
};
