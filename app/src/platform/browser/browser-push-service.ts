import { PushService } from '../push-service';

/** A browser run has no push service: it is never set up and reports nothing. */
export class BrowserPushService implements PushService {
  register(): void {
    // nothing to set up
  }

  async allowNotifications(): Promise<boolean> {
    return false;
  }
}
