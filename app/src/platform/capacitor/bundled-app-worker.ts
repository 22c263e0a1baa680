import { AppWorker } from '../app-worker';

/** On a phone the app's files come with the installed app: there is no copy to keep and no version to load. */
export class BundledAppWorker implements AppWorker {
  runsFromOwnCopy(): boolean {
    return false;
  }

  onNewVersion(): void {
    // a new version comes with an update of the installed app
  }

  loadNewVersion(): Promise<void> {
    return Promise.resolve();
  }
}
