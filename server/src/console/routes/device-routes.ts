import { FastifyPluginAsync } from 'fastify';
import { ConsoleDevice, Page, SIMULATOR_TOKEN_PREFIX } from '@varenzi/contract';
import { notFound } from '../../http/http-error.js';
import { parseId } from '../../http/ids.js';
import { ApplicationParams, requireApplication } from '../../routes/context.js';
import { Services } from '../../services.js';
import { pageOf, pageQuery, PageQuery, readPage } from '../paging.js';

/** The registered devices, and the removal of one device's data at its owner's request. */
export const deviceRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { devices } = services.repositories;

  app.get<{ Params: ApplicationParams; Querystring: PageQuery }>(
    '/devices',
    { schema: { querystring: pageQuery } },
    async (request): Promise<Page<ConsoleDevice>> => {
      const applicationId = await requireApplication(services, request.params);
      const paging = readPage(request.query);
      const { items, total } = await devices.page(applicationId, paging.offset, paging.size);
      const shown = items.map(({ id, uid, subscribe_date, push_token }) => ({
        id,
        uid,
        subscribe_date,
        simulated: push_token.startsWith(SIMULATOR_TOKEN_PREFIX),
      }));
      return pageOf(shown, total, paging);
    },
  );

  app.delete<{ Params: ApplicationParams & { deviceId: string } }>('/devices/:deviceId', async (request) => {
    const applicationId = await requireApplication(services, request.params);
    const device = await devices.find(applicationId, parseId(request.params.deviceId, 'del dispositivo'));
    if (!device) throw notFound('Dispositivo non trovato');
    await devices.remove(device.id);
    return {};
  });
};
