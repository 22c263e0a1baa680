import { FastifyInstance } from 'fastify';
import { GetTopicsResponse, SubscribeTopicsRequest, SubscribeTopicsResponse } from '@varenzi/contract';
import { badRequest } from '../http/http-error.js';
import { id, object } from '../http/schemas.js';
import { Services } from '../services.js';
import { DeviceParams, requireDevice } from './context.js';

export const topicIdsSchema = { type: 'array', items: id, maxItems: 1000 } as const;

const subscribeBody = object({ topic_ids: topicIdsSchema, device_id: id }, ['topic_ids']);

/** The shop's news topics and the device's subscriptions. */
export function topicRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Params: DeviceParams }>('/devices/:deviceId/topics', async (request): Promise<GetTopicsResponse> => {
    const device = await requireDevice(services, request.params);
    return services.repositories.topics.listForDevice(device.application_id, device.id);
  });

  app.post<{ Params: DeviceParams; Body: SubscribeTopicsRequest }>(
    '/devices/:deviceId/topics',
    { schema: { body: subscribeBody } },
    async (request): Promise<SubscribeTopicsResponse> => {
      const device = await requireDevice(services, request.params);
      const { topic_ids, device_id } = request.body;
      if (device_id !== undefined && device_id !== device.id) {
        throw badRequest('device_id non è il dispositivo di questo indirizzo');
      }
      const topicIds = [...new Set(topic_ids)];
      const unknown = await services.repositories.topics.setSubscriptions(device.application_id, device.id, topicIds);
      if (unknown.length) throw badRequest(`Argomenti sconosciuti: ${unknown.join(', ')}`);
      return { topic_ids: topicIds };
    },
  );
}
