import { FastifyPluginAsync } from 'fastify';
import { GetPropertyResponse, PostPropertyRequest, PostPropertyResponse } from '@varenzi/contract';
import { badRequest } from '../http/http-error.js';
import { MIB, NAME_PATTERN } from '../http/schemas.js';
import { Services } from '../services.js';
import { DeviceParams, requireDevice } from './context.js';

/** Lists carry photos as Base64, so a property may be large. */
export const PROPERTY_BODY_LIMIT = 50 * MIB;

function checkName(name: string): string {
  if (!NAME_PATTERN.test(name)) {
    throw badRequest('Nome della proprietà non valido: lettere, cifre, "_" o "-", al massimo 100');
  }
  return name;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The body's JSON text, kept by the properties routes. */
    jsonText?: string;
  }
}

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

/** The devices' named properties, each stored whole as the JSON text of its value. */
export const propertyRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: PROPERTY_BODY_LIMIT },
    (request, body, done) => {
      request.jsonText = body as string;
      void parseJson(request, body as string, done);
    },
  );

  app.get<{ Params: DeviceParams; Querystring: { name: string } }>(
    '/devices/:deviceId/properties',
    {
      schema: {
        querystring: { type: 'object', properties: { name: { type: 'string' } }, required: ['name'] },
      },
    },
    async (request): Promise<GetPropertyResponse> => {
      const name = checkName(request.query.name);
      const device = await requireDevice(services, request.params);
      const value = await services.repositories.properties.get(device.id, name);
      return value === undefined ? [] : [{ name, property_value: value }];
    },
  );

  app.post<{ Params: DeviceParams; Body: PostPropertyRequest }>(
    '/devices/:deviceId/properties',
    { bodyLimit: PROPERTY_BODY_LIMIT, schema: { body: { type: 'object' } } },
    async (request): Promise<PostPropertyResponse> => {
      const names = Object.keys(request.body);
      if (names.length !== 1) {
        throw badRequest('Il corpo deve avere esattamente un membro, col nome della proprietà');
      }
      const name = checkName(names[0]);
      const device = await requireDevice(services, request.params);
      const text = memberText(request.jsonText ?? '', name) ?? JSON.stringify(request.body[name]);
      await services.repositories.properties.put(device.id, name, text);
      return { name };
    },
  );
};
