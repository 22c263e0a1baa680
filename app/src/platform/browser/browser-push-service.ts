import { PushService } from '../push-service';

/** A browser run has no push service: it is never set up and reports nothing. */
export class BrowserPushService implements PushService {
  register(): void {
    // nothing to set up
  }

  /** Notifications reach a browser only through its own web push, once the user allowed them. */
  async allowNotifications(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }
}
