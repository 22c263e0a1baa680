import type { CapacitorConfig } from '@capacitor/cli';
import { environment } from './src/environments/environment';
import { pushPluginConfig } from './src/platform/capacitor/push-plugin-config';
import { pushOptions } from './src/providers/app-setup/push-options';

/** The native shells: they load the web build from www/ (made for them by `npm run sync`). */
const config: CapacitorConfig = {
  appId: 'it.carrozzeriavarenzi.app',
  appName: 'Carrozzeria Varenzi',
  webDir: 'www',
  android: {
    // The shop server is reached over HTTPS only; nothing in the web view may load over plain HTTP.
    allowMixedContent: false,
  },
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // The same push options the app registers with: alert, badge and sound also in front.
    PushNotifications: pushPluginConfig(pushOptions(environment.pushSenderId)),
  },
};

export default config;
