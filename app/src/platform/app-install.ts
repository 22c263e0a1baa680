import { InjectionToken, Signal } from '@angular/core';

/**
 * How this run can put the app on the home screen:
 * - "prompt": the browser offers to install it (Chromium's install prompt);
 * - "home-screen-hint": an iPhone's Safari, where the user adds it through Share;
 * - "none": nothing to offer (already installed, a phone's installed app, another browser).
 */
export type InstallOffer = 'prompt' | 'home-screen-hint' | 'none';

/** Installing the app from the browser. */
export interface AppInstall {
  readonly offer: Signal<InstallOffer>;
  /** Shows the browser's install prompt; the offer ends once the user has answered it. */
  install(): Promise<void>;
}

export const APP_INSTALL = new InjectionToken<AppInstall>('AppInstall');
