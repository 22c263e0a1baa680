import { inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { AppWorker } from '../app-worker';

/** Angular's service worker: it keeps the app's files and finds new versions; it never reloads by itself. */
export class ServiceWorkerAppWorker implements AppWorker {
  private readonly updates = inject(SwUpdate);

  runsFromOwnCopy(): boolean {
    return this.updates.isEnabled && navigator.serviceWorker.controller !== null;
  }

  onNewVersion(listener: () => void): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => listener());
    // The worker looks for a new version at each start; an installed app left open for days
    // looks again whenever the user comes back to it.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.updates.checkForUpdate().catch(() => false);
    });
  }

  async loadNewVersion(): Promise<void> {
    await this.updates.activateUpdate();
    document.location.reload();
  }
}
