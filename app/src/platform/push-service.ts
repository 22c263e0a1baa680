import { InjectionToken } from '@angular/core';

/** How notifications are set up on each platform. */
export interface PushOptions {
  android: {
    /** The push provider's sender id (12 digits, as text). */
    senderID: string;
    /** Name of the app's small notification icon resource. */
    icon: string;
    iconColor: string;
  };
  ios: { alert: boolean; badge: boolean; sound: boolean };
  windows: Record<string, never>;
}

/** A notification handed to the app. */
export interface ReceivedNotification {
  title?: string;
  message?: string;
  /** The notification's data members (`uid`, `type`, `attachments`). */
  data: Record<string, unknown>;
  /** True when it arrived with the app in front; false when the user opened the app from it. */
  foreground: boolean;
}

export interface PushListeners {
  /** The push token of this device; may be reported again later (a refreshed token). */
  registration(token: string): void;
  notification(notification: ReceivedNotification): void;
}

/** The phone's push notification service. */
export interface PushService {
  /**
   * Sets the service up and registers the device; the listeners stay for the rest of the run.
   * A later call replaces the listeners (never adding a second set) and registers again.
   */
  register(options: PushOptions, listeners: PushListeners): void;
  /**
   * Asks the user, where the platform needs it, to allow notifications (once asked, the answer
   * given stands); answers whether this device will show them.
   */
  allowNotifications(): Promise<boolean>;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');
