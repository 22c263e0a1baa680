import { FastifyBaseLogger } from 'fastify';
import { Clock } from '../../clock.js';
import { Settings } from '../../settings.js';
import { DevicesRepository } from '../../storage/devices-repository.js';
import { FcmSender } from './fcm-sender.js';
import { readServiceAccount, ServiceAccount } from './service-account.js';

/**
 * The service account of real push, read at start (a bad file stops the start). Without one the
 * server still starts, says so once, and only simulated devices receive notifications.
 */
export function realPushAccount(settings: Settings, log: FastifyBaseLogger): ServiceAccount | undefined {
  if (settings.fcmServiceAccountFile) return readServiceAccount(settings.fcmServiceAccountFile);
  log.warn('FCM_SERVICE_ACCOUNT_FILE is not set: real push is off, only simulated devices get notifications');
  return undefined;
}

/** The sender to the phones; a token the provider no longer knows is marked on its devices. */
export function realPushSender(
  account: ServiceAccount,
  settings: Settings,
  devices: DevicesRepository,
  clock: Clock,
): FcmSender {
  return new FcmSender(account, {
    baseUrl: settings.fcmBaseUrl,
    concurrency: settings.fcmConcurrency,
    onUnregistered: (token) => devices.markTokenInvalid(token, clock()),
  });
}
