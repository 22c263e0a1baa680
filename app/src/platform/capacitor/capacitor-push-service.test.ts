import { pushOptions } from '../../providers/info-service/push-options';
import { showsNotifications } from './capacitor-push-service';
import { pushPluginConfig } from './push-plugin-config';

describe("the push options on the phone's plugin", () => {
  const options = pushOptions('104857600321');
  const silent = { ...options, ios: { alert: false, badge: false, sound: false } };

  it.each([
    ['ios', options, true],
    ['ios', silent, false],
    ['android', options, true],
    ['android', { ...options, android: { ...options.android, icon: '' } }, false],
    ['web', options, false],
  ] as const)('on %s ask for visible notifications: %#', (platform, given, expected) => {
    expect(showsNotifications(given, platform)).toBe(expected);
  });

  it("become the plugin's presentation settings", () => {
    expect(pushPluginConfig(options)).toEqual({ presentationOptions: ['alert', 'badge', 'sound'] });
    expect(pushPluginConfig({ ...options, ios: { alert: true, badge: false, sound: true } })).toEqual({
      presentationOptions: ['alert', 'sound'],
    });
    expect(pushPluginConfig(silent)).toEqual({ presentationOptions: [] });
  });
});
