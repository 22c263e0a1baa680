import { FastifyInstance } from 'fastify';
import { RegisterDeviceRequest, UnsubscribeRequest } from '@varenzi/contract';
import { HttpError } from '../http/http-error.js';
import { object, text } from '../http/schemas.js';
import { Services } from '../services.js';
import { ApplicationParams, DeviceParams, requireApplication, requireDevice } from './context.js';

const registerBody = object(
  {
    push_token: text(4096, 1),
    subscribe_date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    uid: text(256, 1),
  },
  ['push_token', 'subscribe_date', 'uid'],
);

const unsubscribeBody = object({ uid: text(256, 1) }, ['uid']);

/** Registration of devices and the removal of a device with all its data. */
export function deviceRoutes(app: FastifyInstance, services: Services): void {
  app.post<{ Params: ApplicationParams; Body: RegisterDeviceRequest }>(
    '/devices',
    { schema: { body: registerBody } },
    async (request) => {
      const applicationId = await requireApplication(services, request.params);
      return { id: await services.repositories.devices.register(applicationId, request.body) };
    },
  );

  app.post<{ Params: DeviceParams; Body: UnsubscribeRequest }>(
    '/devices/:deviceId/unsubscribe',
    { schema: { body: unsubscribeBody } },
    async (request) => {
      const device = await requireDevice(services, request.params);
      if (request.body.uid !== device.uid) {
        throw new HttpError(403, 'Il uid non è quello del dispositivo: nessun dato rimosso');
      }
      await services.repositories.devices.remove(device.id);
      return {};
    },
  );
}
