import { InjectionToken } from '@angular/core';

/** The app's own copy of its files in a browser (a service worker), which lets it start without the network. */
export interface AppWorker {
  /** True when this run's files came from that copy, so a start without the network can go on. */
  runsFromOwnCopy(): boolean;
  /** Calls `listener` once each time a new version of the app is ready to be loaded. */
  onNewVersion(listener: () => void): void;
  /** Loads the new version: the page starts again with it. */
  loadNewVersion(): Promise<void>;
}

export const APP_WORKER = new InjectionToken<AppWorker>('AppWorker');
