import { PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { PushListeners, PushOptions, PushService, ReceivedNotification } from '../push-service';

/**
 * On a phone: the Capacitor push-notifications plugin (FCM on Android, APNs on iOS).
 *
 * The plugin takes the per-platform options from the native projects rather than at run time;
 * they must be set there to the values given here:
 * - Android: `options.android.senderID` is the `project_number` of the Firebase project in
 *   `android/app/google-services.json`; the small icon and its tint are the AndroidManifest
 *   meta-data `com.google.firebase.messaging.default_notification_icon` (drawable
 *   `ic_stat_time_to_leave`) and `com.google.firebase.messaging.default_notification_color`
 *   (black).
 * - iOS: alert, badge and sound are the authorisations asked for by `requestPermissions`, and
 *   `plugins.PushNotifications.presentationOptions` ["alert", "badge", "sound"] in the Capacitor
 *   configuration.
 */
export class CapacitorPushService implements PushService {
  private listeners: PushListeners | undefined;

  register(_options: PushOptions, listeners: PushListeners): void {
    if (!this.listeners) this.listen();
    this.listeners = listeners;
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

/**
 * A notification tapped in Android's tray comes back with its data members only: title and text
 * are then taken from data members of those names, when the sender included them.
 */
function received(notification: PushNotificationSchema, foreground: boolean): ReceivedNotification {
  const data: Record<string, unknown> = notification.data ?? {};
  return {
    title: notification.title ?? text(data['title']),
    message: notification.body ?? text(data['message']),
    data,
    foreground,
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
