import { Capacitor } from '@capacitor/core';
import { NavigationLauncher, NavigationOptions } from '../navigation-launcher';

/**
 * On a phone: a geo: address (Android) or an Apple Maps directions address (iOS), which the
 * native shell hands to the system, so the user's navigation app opens on the destination.
 */
export class CapacitorNavigationLauncher implements NavigationLauncher {
  navigate(destination: string, options?: NavigationOptions): Promise<void> {
    try {
      window.open(navigationAddress(Capacitor.getPlatform(), destination, options), '_system');
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export function navigationAddress(platform: string, destination: string, options?: NavigationOptions): string {
  if (platform === 'ios') {
    const query = new URLSearchParams({ daddr: destination });
    if (options?.start) query.set('saddr', options.start);
    return `maps://?${query.toString()}`;
  }
  return `geo:0,0?q=${encodeURIComponent(destination)}`;
}
