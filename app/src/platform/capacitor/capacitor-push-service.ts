import { Capacitor } from '@capacitor/core';
import {
  Channel,
  PushNotificationSchema,
  PushNotifications,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { ANDROID_CHANNEL_ID } from '@varenzi/contract';
import { PushListeners, PushOptions, PushService, ReceivedNotification } from '../push-service';

/**
 * Android's channel of the shop's notifications, created before the device registers; the
 * manifest names it as the default and the server's messages name it, so none falls into the
 * system's fallback channel "Miscellaneous".
 */
export const NEWS_CHANNEL: Channel = {
  id: ANDROID_CHANNEL_ID,
  name: 'Notizie',
  description: 'Le notizie della carrozzeria e le risposte ai preventivi',
  // High: shown at the top of the screen and with sound, as the notification's priority asks.
  importance: 4,
  visibility: 1,
  vibration: true,
};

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
  private channel: Promise<void> | undefined;

  constructor(
    private readonly plugin: PushNotificationsPlugin = PushNotifications,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  register(options: PushOptions, listeners: PushListeners): void {
    if (!this.listeners) this.listen();
    this.listeners = listeners;
    const platform = this.platform();
    void this.newsChannel(platform).then(() => {
      if (!showsNotifications(options, platform)) return this.plugin.register();
      return this.plugin.requestPermissions().then((status) => {
        if (status.receive === 'granted') return this.plugin.register();
        return undefined;
      });
    });
  }

  /** Creates the channel once on Android; a system without channels (before Android 8) has none to make. */
  private newsChannel(platform: string): Promise<void> {
    if (platform !== 'android') return Promise.resolve();
    this.channel ??= this.plugin.createChannel(NEWS_CHANNEL).catch(() => undefined);
    return this.channel;
  }

  async allowNotifications(): Promise<boolean> {
    let { receive } = await this.plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await this.plugin.requestPermissions());
      // Refused at start, the device registered for nothing: it does now.
      if (receive === 'granted') await this.plugin.register();
    }
    return receive === 'granted';
  }

  /** The plugin's listeners, added once, hand every event to the listeners of the latest call. */
  private listen(): void {
    void this.plugin.addListener('registration', (token) => this.listeners?.registration(token.value));
    void this.plugin.addListener('pushNotificationReceived', (notification) =>
      this.listeners?.notification(received(notification, true)),
    );
    void this.plugin.addListener('pushNotificationActionPerformed', (action) =>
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
