import { InjectionToken } from '@angular/core';

export interface NavigationOptions {
  /** Start of the route; empty or absent: the phone's own position. */
  start?: string;
}

/** Hands a destination to the phone's navigation app (in a browser: a maps page). */
export interface NavigationLauncher {
  /** Resolves once the destination was handed over; rejects with the reason as an Error. */
  navigate(destination: string, options?: NavigationOptions): Promise<void>;
}

export const NAVIGATION_LAUNCHER = new InjectionToken<NavigationLauncher>('NavigationLauncher');

/** Google Maps directions to the destination, the address every maps app and browser understands. */
export function directionsUrl(destination: string, options?: NavigationOptions): string {
  const query = new URLSearchParams({ api: '1', destination });
  if (options?.start) query.set('origin', options.start);
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}
