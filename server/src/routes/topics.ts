import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GetTopicsResponse, SubscribeTopicsRequest, SubscribeTopicsResponse } from '@varenzi/contract/schemas';
import { badRequest, refuseUnknownTopics } from '../http/http-error.js';
import { DeviceParams } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';
import { requireDevice } from './path-records.js';

/** The shop's news topics and the device's subscriptions. */
export const topicRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.get(
    '/devices/:deviceId/topics',
    { schema: { params: DeviceParams, response: { 200: GetTopicsResponse } } },
    async (request) => {
      const device = await requireDevice(deps, request.params);
      return deps.repositories.topics.listForDevice(device.application_id, device.id);
    },
  );

  app.post(
    '/devices/:deviceId/topics',
    { schema: { params: DeviceParams, body: SubscribeTopicsRequest, response: { 200: SubscribeTopicsResponse } } },
    async (request) => {
      const device = await requireDevice(deps, request.params);
      const { topic_ids, device_id } = request.body;
      if (device_id !== undefined && device_id !== device.id) {
        throw badRequest('device_id non è il dispositivo di questo indirizzo');
      }
      const topicIds = [...new Set(topic_ids)];
      const unknown = await deps.repositories.topics.setSubscriptions(device.application_id, device.id, topicIds);
      refuseUnknownTopics(unknown);
      return { topic_ids: topicIds };
    },
  );
};
