import {
  ANDROID_CHANNEL_ID,
  ANDROID_NOTIFICATION_ICON,
  ANDROID_NOTIFICATION_TINT,
  PushNotification,
} from '@varenzi/contract';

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
          icon: ANDROID_NOTIFICATION_ICON,
          color: ANDROID_NOTIFICATION_TINT.value,
          sound: 'default',
          channel_id: ANDROID_CHANNEL_ID,
        },
      },
      apns: { payload: { aps: { sound: 'default' } } },
    },
  };
}
