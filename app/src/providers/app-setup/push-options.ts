import { PushOptions } from '../../platform/push-service';

/** The push set-up of every device run: the app's small icon tinted black on Android, full alerts on iOS. */
export function pushOptions(senderId: string): PushOptions {
  return {
    android: { senderID: senderId, icon: 'ic_stat_time_to_leave', iconColor: 'black' },
    ios: { alert: true, badge: true, sound: true },
    windows: {},
  };
}
