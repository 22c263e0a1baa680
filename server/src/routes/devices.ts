import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  RegisterDeviceRequest,
  RegisterDeviceResponse,
  UnsubscribeRequest,
  UnsubscribeResponse,
} from '@varenzi/contract/schemas';
import { WEB_PUSH_TOKEN_PREFIX } from '@varenzi/contract';
import { HttpError, badRequest } from '../http/http-error.js';
import { readSubscription } from '../push/web-push/web-push-sender.js';
import { ApplicationParams, DeviceParams } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';
import { requireApplication, requireDevice } from './path-records.js';

/** Registration of devices and the removal of a device with all its data. */
export const deviceRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.post(
    '/devices',
    { schema: { params: ApplicationParams, body: RegisterDeviceRequest, response: { 200: RegisterDeviceResponse } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      const { push_token } = request.body;
      if (push_token.startsWith(WEB_PUSH_TOKEN_PREFIX) && !readSubscription(push_token)) {
        throw badRequest("L'abbonamento alle notifiche del browser non è valido");
      }
      return { id: await deps.repositories.devices.register(applicationId, request.body) };
    },
  );

  app.post(
    '/devices/:deviceId/unsubscribe',
    { schema: { params: DeviceParams, body: UnsubscribeRequest, response: { 200: UnsubscribeResponse } } },
    async (request) => {
      const device = await requireDevice(deps, request.params);
      if (request.body.uid !== device.uid) {
        throw new HttpError(403, 'Il uid non è quello del dispositivo: nessun dato rimosso');
      }
      await deps.repositories.devices.remove(device.id);
      return {};
    },
  );
};
