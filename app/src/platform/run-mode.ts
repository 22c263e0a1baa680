import { InjectionToken } from '@angular/core';

/**
 * How the app runs:
 * - "native": inside the Capacitor shell on a phone (push, device identity);
 * - "simulated": the browser build acting as a device (stored random UUID, push over the
 *   shop server's simulator stream); switched on with the URL parameter `?device=simulated`;
 * - "browser": a plain browser run (push token "mobileweb", identity "mobileweb" and a kept UUID,
 *   no notifications).
 */
export type RunMode = 'native' | 'simulated' | 'browser';

export interface AppPlatform {
  /** Resolves once the platform's services can be used. */
  ready(): Promise<void>;
  /** The run mode; fixed for the whole run. */
  runMode(): RunMode;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');
