import { ANDROID_NOTIFICATION_ICON, ANDROID_NOTIFICATION_TINT } from '@varenzi/contract';
import { PushOptions } from '../../platform/push-service';

/** The push set-up of every device run: the app's small icon tinted black on Android, full alerts on iOS. */
export function pushOptions(senderId: string): PushOptions {
  return {
    android: { senderID: senderId, icon: ANDROID_NOTIFICATION_ICON, iconColor: ANDROID_NOTIFICATION_TINT.name },
    ios: { alert: true, badge: true, sound: true },
    windows: {},
  };
}
