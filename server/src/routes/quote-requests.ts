import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { QuoteRequest, QuoteRequestResponse } from '@varenzi/contract/schemas';
import { badRequest } from '../http/http-error.js';
import { DeviceParams } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';
import { newRequestMail } from '../quotes/request-mails.js';
import { requireDevice } from './path-records.js';

/** Quote requests: stored with the device's pictures they name, which are then kept. */
export const quoteRequestRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.post(
    '/devices/:deviceId/request',
    { schema: { params: DeviceParams, body: QuoteRequest, response: { 200: QuoteRequestResponse } } },
    async (request) => {
      const { data, title, attachments = '' } = request.body;
      // The schema admits only ids below 2^53 between the commas.
      const pictureIds = attachments
        .split(',')
        .filter((part) => part !== '')
        .map(Number);
      const device = await requireDevice(deps, request.params);
      const result = await deps.repositories.quoteRequests.create({
        applicationId: device.application_id,
        deviceId: device.id,
        title,
        data: JSON.stringify(data),
        pictureIds,
        receivedAt: deps.clock(),
      });
      if ('foreignPictures' in result) {
        throw badRequest(`Allegati non di questo dispositivo: ${result.foreignPictures.join(', ')}`);
      }
      deps.consoleEvents.publish(device.application_id, { request_id: result.id, state: 'new' });
      void deps.shopMail.send(
        newRequestMail(device.application_id, { id: result.id, title, data: JSON.stringify(data) }),
      );
      return { id: result.id };
    },
  );
};
