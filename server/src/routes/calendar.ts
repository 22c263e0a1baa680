import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { calendarText } from '@varenzi/contract/reminders';
import { CalendarAddressRequest, CalendarAddressResponse, CalendarFileParams } from '@varenzi/contract/schemas';
import { Type } from 'typebox';
import { createHash, randomBytes } from 'node:crypto';
import { notFound } from '../http/http-error.js';
import { ApplicationParams, DeviceParams } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';
import { requireDevice } from './path-records.js';

/** What the customer's calendar app names the subscribed calendar. */
export const CALENDAR_NAME = 'Scadenze Carrozzeria Varenzi';

/** Only the token's hash is stored: the database alone does not give away the addresses. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The calendar subscription of a device: a new unguessable address on request (the earlier one
 * stops answering), and its calendar, made from the device's due dates as last sent.
 */
export const calendarRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  const { reminders } = deps.repositories;

  app.post(
    '/devices/:deviceId/calendar',
    { schema: { params: DeviceParams, body: CalendarAddressRequest, response: { 200: CalendarAddressResponse } } },
    async (request) => {
      const device = await requireDevice(deps, request.params);
      const token = randomBytes(32).toString('base64url');
      await reminders.replaceCalendarToken(device.id, tokenHash(token), deps.clock());
      return { path: `calendars/${token}.ics` };
    },
  );

  app.get(
    '/calendars/:file',
    { schema: { params: Type.Object({ ...ApplicationParams.properties, file: CalendarFileParams }) } },
    async (request, reply) => {
      const token = request.params.file.slice(0, -'.ics'.length);
      const deviceId = await reminders.deviceOfCalendarToken(tokenHash(token));
      // A revoked token and one never given are alike: nothing to say about either.
      const device = deviceId && (await deps.repositories.devices.find(request.params.appId, deviceId));
      if (!device) throw notFound('Calendario non trovato');
      const [dueDates, leadDays] = await Promise.all([reminders.dueDates(device.id), reminders.leadDays(device.id)]);
      const text = calendarText(dueDates, {
        name: CALENDAR_NAME,
        leadDays,
        now: new Date(deps.clock()),
      });
      return reply
        .header('content-type', 'text/calendar; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(text);
    },
  );
};
