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
  }

  async loadNewVersion(): Promise<void> {
    await this.updates.activateUpdate();
    document.location.reload();
  }
}
