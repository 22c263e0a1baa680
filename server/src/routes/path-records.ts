import { Static } from 'typebox';
import { notFound } from '../http/http-error.js';
import { ApplicationParams, DeviceParams } from '../http/schemas.js';
import { RouteDependencies } from '../route-dependencies.js';
import { Device } from '../storage/schema.js';

/** The application named in the path (its id already checked by the route's schema); 404 when no such shop lives here. */
export async function requireApplication(
  deps: RouteDependencies,
  params: Static<typeof ApplicationParams>,
): Promise<string> {
  if ((await deps.documents.get(params.appId)) === undefined) throw applicationNotFound();
  return params.appId;
}

export const applicationNotFound = () => notFound('Applicazione non trovata');
export const deviceNotFound = () => notFound('Dispositivo non trovato');

/** The device named in the path (its id already checked by the route's schema), within its application; 404 when unknown. */
export async function requireDevice(deps: RouteDependencies, params: Static<typeof DeviceParams>): Promise<Device> {
  const device = await deps.repositories.devices.find(params.appId, Number(params.deviceId));
  if (!device) throw deviceNotFound();
  return device;
}
