import { DeviceIdentity } from '../device-identity';
import { keptUuid } from '../kept-uuid';

/** A simulated device: a random UUID generated once and kept in this browser's localStorage. */
export class SimulatedDeviceIdentity implements DeviceIdentity {
  uuid(): Promise<string> {
    return Promise.resolve(keptUuid());
  }
}
