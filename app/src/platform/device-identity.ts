import { InjectionToken } from '@angular/core';

/** The device's own identity. */
export interface DeviceIdentity {
  /** The device's UUID; always a non-empty text. */
  uuid(): Promise<string>;
}

export const DEVICE_IDENTITY = new InjectionToken<DeviceIdentity>('DeviceIdentity');
