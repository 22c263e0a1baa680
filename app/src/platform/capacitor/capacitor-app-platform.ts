import { documentReady } from '../document-ready';
import { AppPlatform, RunMode } from '../run-mode';

/** A run inside the Capacitor shell: its plugins answer once the page has loaded. */
export class CapacitorAppPlatform implements AppPlatform {
  ready(): Promise<void> {
    return documentReady();
  }

  runMode(): RunMode {
    return 'native';
  }
}
