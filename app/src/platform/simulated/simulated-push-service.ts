import {
  PushNotification,
  SIMULATOR_EVENTS_PATH,
  SIMULATOR_EVENT_NAME,
  SIMULATOR_TOKEN_PREFIX,
} from '@varenzi/contract';
import { environment } from '../../environments/environment';
import { keptUuid } from '../kept-uuid';
import { PushListeners, PushOptions, PushService } from '../push-service';

/**
 * localStorage key of the simulated device's push token: a UUID of its own, so that whoever
 * sees the token (it travels in the stream's address) learns nothing of the device's identity.
 */
export const SIMULATED_TOKEN_KEY = 'varenzi.simulated-push-token';

/**
 * A simulated device: the push token is "sim:" followed by a kept random UUID, and the shop
 * server delivers the notifications for that token as server-sent events. A notification counts
 * as arriving in the foreground while the page is visible, as opening the app otherwise.
 */
export class SimulatedPushService implements PushService {
  private listeners: PushListeners | undefined;

  /** @param serverRoot the shop server's root address, ending in "/" (the build's server, or this page's origin) */
  constructor(private readonly serverRoot = environment.serverBase || `${globalThis.location.origin}/`) {}

  register(_options: PushOptions, listeners: PushListeners): void {
    const token = SIMULATOR_TOKEN_PREFIX + keptUuid(localStorage, SIMULATED_TOKEN_KEY);
    if (!this.listeners) this.listen(token);
    this.listeners = listeners;
    // Like a real push service, the token is reported later, not during the set-up call.
    setTimeout(() => this.listeners?.registration(token));
  }

  /** The simulator's stream shows what it receives: nothing to allow. */
  async allowNotifications(): Promise<boolean> {
    return true;
  }

  /** One stream for the run; its notifications go to the listeners of the latest call. */
  private listen(token: string): void {
    const stream = new EventSource(`${this.serverRoot}${SIMULATOR_EVENTS_PATH}?token=${encodeURIComponent(token)}`);
    stream.addEventListener(SIMULATOR_EVENT_NAME, (event) => {
      const notification = parseNotification((event as MessageEvent<string>).data);
      if (!notification) return;
      this.listeners?.notification({
        title: notification.title,
        message: notification.message,
        data: { ...notification.data },
        foreground: document.visibilityState === 'visible',
      });
    });
  }
}

function parseNotification(text: string): PushNotification | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const notification = value as PushNotification;
    return typeof notification.data === 'object' && notification.data !== null ? notification : null;
  } catch {
    return null;
  }
}
