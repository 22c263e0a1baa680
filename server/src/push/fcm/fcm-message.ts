import { ANDROID_CHANNEL_ID, PushNotification } from '@varenzi/contract';

/** The app's small notification icon on Android and its tint. */
export const ANDROID_ICON = 'ic_stat_time_to_leave';
export const ANDROID_ICON_COLOR = '#000000';

/**
 * The FCM HTTP v1 message of a notification for one device. Data members are texts on the wire;
 * title and text are also data members, because a notification tapped in Android's tray reaches
 * the app with its data only.
 */
export function fcmMessage(token: string, notification: PushNotification) {
  const { title, message, data } = notification;
  const members: Record<string, string> = { uid: String(data.uid), type: data.type, title, message };
  for (const name of ['attachments', 'list', 'record'] as const) {
    const value = data[name];
    if (value !== undefined) members[name] = value;
  }
  return {
    message: {
      token,
      notification: { title, body: message },
      data: members,
      android: {
        priority: 'high',
        notification: {
          icon: ANDROID_ICON,
          color: ANDROID_ICON_COLOR,
          sound: 'default',
          channel_id: ANDROID_CHANNEL_ID,
        },
      },
      apns: { payload: { aps: { sound: 'default' } } },
    },
  };
}
