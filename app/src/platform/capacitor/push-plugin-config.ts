import { PushOptions } from '../push-service';

/** The push plugin's presentation of a notification that arrives with the app in front. */
export type PresentationOption = 'alert' | 'badge' | 'sound';

/**
 * The push plugin's own settings, made from the app's push options. The plugin reads them from
 * the Capacitor configuration, which the native projects receive at every sync, so the shells
 * present notifications as the options say (iOS alert, badge and sound; the Android alert).
 */
export function pushPluginConfig(options: PushOptions): { presentationOptions: PresentationOption[] } {
  const presentationOptions: PresentationOption[] = [];
  if (options.ios.alert) presentationOptions.push('alert');
  if (options.ios.badge) presentationOptions.push('badge');
  if (options.ios.sound) presentationOptions.push('sound');
  return { presentationOptions };
}
