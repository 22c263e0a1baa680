import { InjectionToken } from '@angular/core';

/** The phone's own browser, for addresses handed to it (web sites, PDF quotes). */
export interface SystemBrowser {
  open(url: string): void;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser');
