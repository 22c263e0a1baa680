import type { CapacitorConfig } from '@capacitor/cli';

/** The native shells: they load the web build from www/. */
const config: CapacitorConfig = {
  appId: 'it.carrozzeriavarenzi.app',
  appName: 'Carrozzeria Varenzi',
  webDir: 'www',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // Notifications that arrive with the app in front still show their alert, badge and sound.
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
