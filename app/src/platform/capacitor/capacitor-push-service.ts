import { Capacitor } from '@capacitor/core';
import { PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { PushListeners, PushOptions, PushService, ReceivedNotification } from '../push-service';

/**
 * On a phone: the Capacitor push-notifications plugin (FCM on Android, APNs on iOS).
 *
 * The plugin reads its settings from the native projects, not from its calls, so the push options
 * reach it there, made from the same `pushOptions()`: the presentation (alert, badge, sound) through
 * `pushPluginConfig` in the Capacitor configuration, the Android small icon and its tint through
 * the AndroidManifest meta-data, and the sender id through the push provider's
 * `google-services.json`, checked against the app's one by `npm run sync` (the checks of
 * `app/native` keep the projects in line with the options). At run time the options decide
 * whether the user is asked to allow visible notifications: a platform whose options show
 * nothing registers for silent data only.
 */
export class CapacitorPushService implements PushService {
  private listeners: PushListeners | undefined;

  register(options: PushOptions, listeners: PushListeners): void {
    if (!this.listeners) this.listen();
    this.listeners = listeners;
    if (!showsNotifications(options, Capacitor.getPlatform())) {
      void PushNotifications.register();
      return;
    }
    void PushNotifications.requestPermissions().then((status) => {
      if (status.receive === 'granted') return PushNotifications.register();
      return undefined;
    });
  }

  /** The plugin's listeners, added once, hand every event to the listeners of the latest call. */
  private listen(): void {
    void PushNotifications.addListener('registration', (token) => this.listeners?.registration(token.value));
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      this.listeners?.notification(received(notification, true)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.listeners?.notification(received(action.notification, false)),
    );
  }
}

/** Whether the platform's options show notifications to the user (and so need the user's consent). */
export function showsNotifications(options: PushOptions, platform: string): boolean {
  if (platform === 'ios') return options.ios.alert || options.ios.badge || options.ios.sound;
  if (platform === 'android') return options.android.icon !== '';
  return false;
}

/**
 * A notification tapped in Android's tray comes back with its data members only: title and text
 * are then taken from data members of those names, when the sender included them.
 */
function received(notification: PushNotificationSchema, foreground: boolean): ReceivedNotification {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  return {
    title: notification.title ?? text(data.title),
    message: notification.body ?? text(data.message),
    data,
    foreground,
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
