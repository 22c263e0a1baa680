import { signal } from '@angular/core';
import { AppInstall } from '../app-install';

/** On a phone the app is installed already. */
export class InstalledAppInstall implements AppInstall {
  readonly offer = signal('none' as const).asReadonly();

  install(): Promise<void> {
    return Promise.resolve();
  }
}
