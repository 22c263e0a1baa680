import { InjectionToken } from '@angular/core';

/** Ends the app. */
export interface AppExit {
  /** Ends the run: nothing of the app runs afterwards. */
  exitApp(): void;
}

export const APP_EXIT = new InjectionToken<AppExit>('AppExit');
