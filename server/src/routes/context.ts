import { notFound } from '../http/http-error.js';
import { parseApplicationId, parseId } from '../http/ids.js';
import { Services } from '../services.js';
import { Device } from '../storage/schema.js';

export interface ApplicationParams {
  appId: string;
}

export interface DeviceParams extends ApplicationParams {
  deviceId: string;
}

/** The application named in the path; 404 when no such shop lives here. */
export async function requireApplication(services: Services, params: ApplicationParams): Promise<string> {
  const applicationId = parseApplicationId(params.appId);
  if ((await services.documents.get(applicationId)) === undefined) throw notFound('Applicazione non trovata');
  return applicationId;
}

/** The device named in the path, within its application; 404 when unknown. */
export async function requireDevice(services: Services, params: DeviceParams): Promise<Device> {
  const applicationId = parseApplicationId(params.appId);
  const deviceId = parseId(params.deviceId, 'del dispositivo');
  const device = await services.repositories.devices.find(applicationId, deviceId);
  if (!device) throw notFound('Dispositivo non trovato');
  return device;
}
