import { InjectionToken } from '@angular/core';

/** The splash screen shown while the app starts. */
export interface SplashScreenService {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenService>('SplashScreen');
