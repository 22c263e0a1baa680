import { inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { WEB_PUSH_TOKEN_PREFIX } from '@varenzi/contract';
import { ReceivedNotification } from '../push-service';
import { WebPush } from '../web-push';

/** Where the worker puts a clicked notification's data when it opens the app (see app-worker.js). */
export const CLICKED_PARAM = 'notification';

/**
 * The browser's Push API through Angular's service worker (`app-worker.js` shows a notification
 * when the app is not in front). The push token is "webpush:" followed by the subscription's JSON.
 */
export class ServiceWorkerWebPush implements WebPush {
  private readonly push = inject(SwPush);
  private listener: ((notification: ReceivedNotification) => void) | undefined;

  available(): boolean {
    return this.push.isEnabled && 'PushManager' in globalThis && 'Notification' in globalThis;
  }

  async currentToken(): Promise<string | null> {
    if (!this.available()) return null;
    // The registration itself, not SwPush: at a start the worker may not be registered yet.
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager.getSubscription();
    return subscription ? pushToken(subscription) : null;
  }

  async subscribe(publicKey: string): Promise<string> {
    const permission = await Notification.requestPermission();
    if (permission !== 'granted') throw new Error(`notifications ${permission}`);
    return pushToken(await this.push.requestSubscription({ serverPublicKey: publicKey }));
  }

  async unsubscribe(): Promise<void> {
    const registration = await navigator.serviceWorker.getRegistration();
    await (await registration?.pushManager.getSubscription())?.unsubscribe();
  }

  listen(listener: (notification: ReceivedNotification) => void): void {
    if (!this.listener) this.start();
    this.listener = listener;
    const clicked = takeClickedFromAddress();
    if (clicked) listener(received(clicked, false));
  }

  /** The worker's messages: the app in front shows a push itself; a hidden one leaves it to the worker. */
  private start(): void {
    if (!this.push.isEnabled) return;
    this.push.messages.subscribe((data) => {
      if (document.visibilityState === 'visible') this.listener?.(received(data, true));
    });
    this.push.notificationClicks.subscribe(({ notification }) => {
      this.listener?.(received(notification.data, false));
    });
  }
}

function pushToken(subscription: PushSubscription): string {
  const { endpoint, keys } = subscription.toJSON();
  return WEB_PUSH_TOKEN_PREFIX + JSON.stringify({ endpoint, keys });
}

/** A notification's data members as the server sends them; anything else is no notification. */
function received(data: unknown, foreground: boolean): ReceivedNotification {
  const members = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { title: text(members.title), message: text(members.message), data: members, foreground };
}

/** The data of the notification that opened this window, taken out of its address. */
function takeClickedFromAddress(): unknown {
  const address = new URL(globalThis.location.href);
  const value = address.searchParams.get(CLICKED_PARAM);
  if (value === null) return undefined;
  address.searchParams.delete(CLICKED_PARAM);
  history.replaceState(history.state, '', address.href);
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}
