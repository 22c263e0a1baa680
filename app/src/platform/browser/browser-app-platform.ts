import { documentReady } from '../document-ready';
import { AppPlatform, RunMode } from '../run-mode';

/**
 * A run in a plain browser. The page address parameter `device=simulated` makes it act as a
 * device (the "simulated" mode); it is read once, as the run mode never changes during a run.
 */
export class BrowserAppPlatform implements AppPlatform {
  private readonly mode: RunMode = browserRunMode(globalThis.location.search);

  ready(): Promise<void> {
    return documentReady();
  }

  runMode(): RunMode {
    return this.mode;
  }
}

export function browserRunMode(search: string): RunMode {
  return new URLSearchParams(search).get('device') === 'simulated' ? 'simulated' : 'browser';
}
