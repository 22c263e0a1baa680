import { InjectionToken } from '@angular/core';

/** The phone's status bar. */
export interface StatusBarService {
  /** The default style: dark content for a light background. */
  styleDefault(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarService>('StatusBar');
