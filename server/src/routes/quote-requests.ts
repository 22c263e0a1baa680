import { FastifyInstance } from 'fastify';
import { QuoteRequest, QuoteRequestResponse } from '@varenzi/contract';
import { badRequest } from '../http/http-error.js';
import { parseId } from '../http/ids.js';
import { object, text } from '../http/schemas.js';
import { Services } from '../services.js';
import { DeviceParams, requireDevice } from './context.js';

const dataMember = text(10_000);

const requestBody = object(
  {
    data: object({
      request: dataMember,
      name: dataMember,
      email: dataMember,
      phone: dataMember,
      plate: dataMember,
      text: dataMember,
    }),
    title: text(1000, 1),
    attachments: { type: 'string', pattern: '^[0-9,]{0,10000}$' },
  },
  ['data', 'title'],
);

/** Quote requests: stored with the device's pictures they name, which are then kept. */
export function quoteRequestRoutes(app: FastifyInstance, services: Services): void {
  app.post<{ Params: DeviceParams; Body: QuoteRequest }>(
    '/devices/:deviceId/request',
    { schema: { body: requestBody } },
    async (request): Promise<QuoteRequestResponse> => {
      const { data, title, attachments = '' } = request.body;
      const pictureIds = attachments
        .split(',')
        .filter((part) => part !== '')
        .map((part) => parseId(part, "dell'allegato"));
      const device = await requireDevice(services, request.params);
      const result = await services.repositories.quoteRequests.create({
        deviceId: device.id,
        title,
        data: JSON.stringify(data),
        pictureIds,
        receivedAt: services.clock(),
      });
      if ('foreignPictures' in result) {
        throw badRequest(`Allegati non di questo dispositivo: ${result.foreignPictures.join(', ')}`);
      }
      return { id: result.id };
    },
  );
}
