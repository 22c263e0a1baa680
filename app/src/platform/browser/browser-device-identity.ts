import { DeviceIdentity } from '../device-identity';

/** A browser run has no device identity; registration names it "mobileweb" instead of asking. */
export class BrowserDeviceIdentity implements DeviceIdentity {
  uuid(): Promise<string> {
    return Promise.resolve('mobileweb');
  }
}
