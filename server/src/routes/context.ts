import { notFound } from '../http/http-error.js';
import { Services } from '../services.js';
import { Device } from '../storage/schema.js';

export interface ApplicationParams {
  appId: string;
}

/** The application named in the path (its id already checked by the route's schema); 404 when no such shop lives here. */
export async function requireApplication(services: Services, params: ApplicationParams): Promise<string> {
  if ((await services.documents.get(params.appId)) === undefined) throw notFound('Applicazione non trovata');
  return params.appId;
}

/** The device named in the path (its id already checked by the route's schema), within its application; 404 when unknown. */
export async function requireDevice(services: Services, params: { appId: string; deviceId: string }): Promise<Device> {
  const device = await services.repositories.devices.find(params.appId, Number(params.deviceId));
  if (!device) throw notFound('Dispositivo non trovato');
  return device;
}
