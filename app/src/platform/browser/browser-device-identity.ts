import { BROWSER_PUSH_TOKEN } from '@varenzi/contract';
import { DeviceIdentity } from '../device-identity';
import { keptUuid } from '../kept-uuid';

/**
 * A plain browser has no device identity of its own: "mobileweb" followed by a random UUID
 * generated once and kept in the browser, so each browser is a device of its own on the server
 * (a shared identity would join every browser's lists into one device) and stays that device
 * across starts.
 */
export class BrowserDeviceIdentity implements DeviceIdentity {
  static readonly PREFIX = BROWSER_PUSH_TOKEN;

  uuid(): Promise<string> {
    return Promise.resolve(BrowserDeviceIdentity.PREFIX + keptUuid());
  }
}
