import { WebPush } from './web-push';

/** Runs that get notifications otherwise (a phone, a simulated device), or not at all. */
export class NoWebPush implements WebPush {
  available(): boolean {
    return false;
  }

  currentToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  subscribe(): Promise<string> {
    return Promise.reject(new Error('no push in this run'));
  }

  unsubscribe(): Promise<void> {
    return Promise.resolve();
  }

  listen(): void {
    // nothing arrives
  }
}
