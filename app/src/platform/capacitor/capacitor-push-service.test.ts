import { pushOptions } from '../../providers/app-setup/push-options';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { ANDROID_CHANNEL_ID } from '@varenzi/contract';
import { CapacitorPushService, NEWS_CHANNEL, showsNotifications } from './capacitor-push-service';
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

describe('registering on the phone', () => {
  const options = pushOptions('104857600321');
  const listeners = { registration: () => undefined, notification: () => undefined };

  /** The plugin's calls in their order; `createChannel` fails when the system has no channels. */
  function fakePlugin(channels = true) {
    const calls: string[] = [];
    const plugin = {
      addListener: async () => ({ remove: async () => undefined }),
      createChannel: async (channel: { id: string; name: string }) => {
        calls.push(`createChannel ${channel.id} ${channel.name}`);
        if (!channels) throw new Error('not available');
      },
      requestPermissions: async () => {
        calls.push('requestPermissions');
        return { receive: 'granted' };
      },
      register: async () => {
        calls.push('register');
      },
    };
    return { calls, plugin: plugin as unknown as PushNotificationsPlugin };
  }

  it.each([
    [
      'android',
      true,
      ['createChannel notizie Notizie', 'requestPermissions', 'register', 'requestPermissions', 'register'],
    ],
    [
      'android without channels',
      false,
      ['createChannel notizie Notizie', 'requestPermissions', 'register', 'requestPermissions', 'register'],
    ],
    ['ios', true, ['requestPermissions', 'register', 'requestPermissions', 'register']],
  ])('on %s: the news channel first and once, then the registration each time', async (name, channels, expected) => {
    const { calls, plugin } = fakePlugin(channels);
    const service = new CapacitorPushService(plugin, () => name.split(' ')[0]);
    service.register(options, listeners);
    await vi.waitFor(() => expect(calls).toContain('register'));
    service.register(options, listeners);
    await vi.waitFor(() => expect(calls.filter((call) => call === 'register')).toHaveLength(2));
    expect(calls).toEqual(expected);
  });

  it('names the channel the server names in its messages', () => {
    expect(NEWS_CHANNEL).toMatchObject({ id: ANDROID_CHANNEL_ID, name: 'Notizie' });
  });
});
