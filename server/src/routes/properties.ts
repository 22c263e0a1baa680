import { Readable } from 'node:stream';
import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GetPropertyQuery, PostPropertyRequest, PostPropertyResponse } from '@varenzi/contract/schemas';
import { embedJsonText } from '../http/json-string.js';
import { MIB } from '../http/schemas.js';
import { DeviceParams } from '../http/schemas.js';
import { concernsReminders, keepReminderRecords } from '../reminders/reminder-records.js';
import { RouteDependencies } from '../route-dependencies.js';
import { deviceNotFound, requireDevice } from './path-records.js';

/** Lists carry photos as Base64, so a property may be large. */
export const PROPERTY_BODY_LIMIT = 50 * MIB;

/**
 * The JSON text of the body's one member as it was sent, or undefined when it cannot be read off
 * safely (the name written again, or with escapes, anywhere in the body). Slicing instead of
 * serialising the parsed value again spares the work on lists of several megabytes of photos.
 */
export function memberText(jsonText: string, name: string): string | undefined {
  const quoted = `"${name}"`;
  const head = new RegExp(`^\\s*\\{\\s*${quoted}\\s*:`).exec(jsonText);
  if (!head || jsonText.includes(quoted, head[0].length) || jsonText.includes('\\u')) return undefined;
  return jsonText.slice(head[0].length, jsonText.lastIndexOf('}')).trim();
}

/**
 * The answer of GET properties (`GetPropertyResponse`), written out directly: the stored text
 * goes out as it is, only escaped as a JSON string, not through a serialiser, which costs many
 * times as much on lists of megabytes.
 */
export function propertyAnswer(name: string, value: Buffer[] | undefined): Buffer[] {
  if (value === undefined) return [Buffer.from('[]')];
  return embedJsonText(`[{"name":${JSON.stringify(name)},"property_value":`, value, '}]');
}

/** The devices' named properties, each stored whole as the JSON text of its value. */
export const propertyRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.get(
    '/devices/:deviceId/properties',
    { schema: { params: DeviceParams, querystring: GetPropertyQuery } },
    async (request, reply) => {
      const { name } = request.query;
      const { appId } = request.params;
      const deviceId = Number(request.params.deviceId);
      const found = await deps.repositories.properties.findForSending(appId, deviceId, name);
      if (!found.device) throw deviceNotFound();
      let { value } = found;
      // The text is held as read, and its short runs again around the escapes: twice at most.
      if (value) app.answerBudget.holdAtOnce(reply, 2 * found.bytes!);
      else if (found.bytes !== undefined) {
        await app.answerBudget.holdFor(reply, 2 * found.bytes);
        value = await deps.repositories.properties.getForSending(deviceId, name);
      }
      const pieces = propertyAnswer(name, value);
      // All pieces are handed over in one go, so the socket writes them at once (one writev),
      // without copying them into one buffer first.
      return reply
        .type('application/json; charset=utf-8')
        .header(
          'content-length',
          pieces.reduce((length, piece) => length + piece.length, 0),
        )
        .send(
          new Readable({
            read() {
              for (const piece of pieces) this.push(piece);
              this.push(null);
            },
          }),
        );
    },
  );

  app.post(
    '/devices/:deviceId/properties',
    {
      bodyLimit: PROPERTY_BODY_LIMIT,
      schema: { params: DeviceParams, body: PostPropertyRequest, response: { 200: PostPropertyResponse } },
    },
    async (request) => {
      // The schema admits exactly one member, with a plain name.
      const [name] = Object.keys(request.body);
      const device = await requireDevice(deps, request.params);
      const text = memberText(request.jsonText ?? '', name) ?? JSON.stringify(request.body[name]);
      const value = request.body[name];
      if (!concernsReminders(name)) {
        await deps.repositories.properties.put(device.id, name, text);
        return { name };
      }
      // The list and the due dates read from it are kept together or not at all. The property is
      // written last: its row stays locked against the device's other writes until the commit.
      await deps.repositories.transaction(async (repositories) => {
        await keepReminderRecords(repositories.reminders, device.id, name, value);
        await repositories.properties.put(device.id, name, text);
      });
      return { name };
    },
  );
};
