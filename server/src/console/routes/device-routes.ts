import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SIMULATOR_TOKEN_PREFIX } from '@varenzi/contract';
import { DevicePage, Done, PageQuery, ReminderDevicesCount } from '@varenzi/contract/schemas';
import { ApplicationParams } from '../../http/schemas.js';
import { deviceNotFound, requireApplication } from '../../routes/path-records.js';
import { RouteDependencies } from '../../route-dependencies.js';
import { ConsoleDeviceParams } from '../console-params.js';
import { pageOf, readPage } from '../paging.js';

/** The registered devices, and the removal of one device's data at its owner's request. */
export const deviceRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  const { devices } = deps.repositories;

  app.get(
    '/devices',
    { schema: { params: ApplicationParams, querystring: PageQuery, response: { 200: DevicePage } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      const paging = readPage(request.query, 'string');
      const found = await devices.page(applicationId, paging);
      return pageOf(found, found.total, paging, ({ id, uid, subscribe_date, push_token }) => ({
        id,
        uid,
        subscribe_date,
        simulated: push_token.startsWith(SIMULATOR_TOKEN_PREFIX),
      }));
    },
  );

  // A count only: staff see nothing of the devices' deadlines.
  app.get(
    '/devices/reminders',
    { schema: { params: ApplicationParams, response: { 200: ReminderDevicesCount } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      return { devices: await deps.repositories.reminders.countDevicesOn(applicationId) };
    },
  );

  app.delete(
    '/devices/:deviceId',
    { schema: { params: ConsoleDeviceParams, response: { 200: Done } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      const device = await devices.find(applicationId, Number(request.params.deviceId));
      if (!device) throw deviceNotFound();
      await devices.remove(device.id);
      return {};
    },
  );
};
