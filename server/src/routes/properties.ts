import { FastifyInstance } from 'fastify';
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

/** The devices' named properties, each stored whole as the JSON text of its value. */
export function propertyRoutes(app: FastifyInstance, services: Services): void {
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
      await services.repositories.properties.put(device.id, name, JSON.stringify(request.body[name]));
      return { name };
    },
  );
}
