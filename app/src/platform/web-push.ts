import { InjectionToken } from '@angular/core';
import { ReceivedNotification } from './push-service';

/** Notifications in a plain browser, through its push service; off until the user turns them on. */
export interface WebPush {
  /** Whether this run can offer them: a plain browser run with the Push API and the app's worker. */
  available(): boolean;
  /** The push token of this browser's subscription, or null while notifications are off. */
  currentToken(): Promise<string | null>;
  /**
   * Asks the browser's permission, then subscribes with the server's public key (URL-safe Base64);
   * resolves with the push token. Rejects when the permission is refused or the subscription fails.
   */
  subscribe(publicKey: string): Promise<string>;
  /** Ends the subscription, when there is one. */
  unsubscribe(): Promise<void>;
  /**
   * Hands over the notifications: as they arrive while the app is in front (`foreground` true),
   * and when the user opens the app from a shown one (`foreground` false). Replaces an earlier listener.
   */
  listen(listener: (notification: ReceivedNotification) => void): void;
}

export const WEB_PUSH = new InjectionToken<WebPush>('WebPush');
