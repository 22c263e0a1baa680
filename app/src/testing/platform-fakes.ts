import { Provider } from '@angular/core';
import { AlertOptions, ToastOptions } from '@ionic/core/components';
import { ALERT_CONTROLLER, OverlayHandle, TOAST_CONTROLLER } from '../providers/overlays/overlay-controllers';
import { ConfigProvider } from '../providers/config/config';
import { LoaderProvider } from '../providers/loader/loader';
import { APP_PLATFORM, RunMode } from '../platform/run-mode';
import { PushListeners, PushOptions, PushService, ReceivedNotification } from '../platform/push-service';
import { APP_WORKER, AppWorker } from '../platform/app-worker';
import { WEB_PUSH, WebPush } from '../platform/web-push';
import { DeviceIdentity } from '../platform/device-identity';

const presentedAtOnce = (): OverlayHandle => ({
  present: () => Promise.resolve(),
  dismiss: () => Promise.resolve(true),
  // Closed only when a test closes it.
  onDidDismiss: () => new Promise(() => undefined),
});

/** Alerts as the code under test created them; `press` acts like a tap on a button. */
export class FakeAlertController {
  readonly created: AlertOptions[] = [];

  create(options: AlertOptions): Promise<OverlayHandle> {
    this.created.push(options);
    return Promise.resolve(presentedAtOnce());
  }

  /** Taps the button of the last alert with that text. */
  press(text: string): void {
    const alert = this.created.at(-1);
    const button = alert?.buttons?.find((candidate) => typeof candidate !== 'string' && candidate.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button "${text}"`);
    void button.handler?.({});
  }
}

export class FakeToastController {
  readonly created: ToastOptions[] = [];

  create(options: ToastOptions): Promise<OverlayHandle> {
    this.created.push(options);
    return Promise.resolve(presentedAtOnce());
  }
}

export class FakePushService implements PushService {
  options: PushOptions | undefined;
  listeners: PushListeners | undefined;

  /** What the user answers when asked to allow notifications. */
  allowed = true;

  register(options: PushOptions, listeners: PushListeners): void {
    this.options = options;
    this.listeners = listeners;
  }

  allowNotifications(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }
}

export class FakeIdentity implements DeviceIdentity {
  constructor(private readonly id = '6f1c2a9e-0b7d-4c3e-9a51-2d8e7f4b1c60') {}

  uuid(): Promise<string> {
    return Promise.resolve(this.id);
  }
}

/** The platform in a run mode; ready at once. */
export function fakePlatform(mode: RunMode): Provider {
  return { provide: APP_PLATFORM, useValue: { ready: () => Promise.resolve(), runMode: () => mode } };
}

/** The real configuration with both server bases pointed at a test server. */
export function configAt(base: string, applicationId = '1'): Provider {
  return {
    provide: ConfigProvider,
    useFactory: () => {
      const config = new ConfigProvider();
      return Object.assign(config, {
        applicationId,
        env: { ...config.env, serverBase: base, devProxyBase: base },
      });
    },
  };
}

/** The busy indicator needs Ionic's overlay elements; unit tests of server calls do without it. */
export const noLoader: Provider = {
  provide: LoaderProvider,
  useValue: { show: () => undefined, hide: () => undefined, hold: () => () => undefined },
};

export function fakeOverlays(alerts: FakeAlertController, toasts: FakeToastController): Provider[] {
  return [
    { provide: ALERT_CONTROLLER, useValue: alerts },
    { provide: TOAST_CONTROLLER, useValue: toasts },
  ];
}

/** The app's worker: `ownCopy` says whether the run came from its copy; `newVersion()` announces one. */
export class FakeAppWorker implements AppWorker {
  ownCopy = false;
  loads = 0;
  private readonly listeners: (() => void)[] = [];

  runsFromOwnCopy(): boolean {
    return this.ownCopy;
  }

  onNewVersion(listener: () => void): void {
    this.listeners.push(listener);
  }

  loadNewVersion(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }

  newVersion(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** A browser's push subscription: `token` is the current one; `refuse` makes `subscribe` fail like a refused permission. */
export class FakeWebPush implements WebPush {
  token: string | null = null;
  refuse = false;
  subscribedWith: string | undefined;
  listener: ((notification: ReceivedNotification) => void) | undefined;

  available(): boolean {
    return true;
  }

  currentToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  subscribe(publicKey: string): Promise<string> {
    if (this.refuse) return Promise.reject(new Error('notifications denied'));
    this.subscribedWith = publicKey;
    this.token = `webpush:{"endpoint":"https://push.example/${publicKey}"}`;
    return Promise.resolve(this.token);
  }

  unsubscribe(): Promise<void> {
    this.token = null;
    return Promise.resolve();
  }

  listen(listener: (notification: ReceivedNotification) => void): void {
    this.listener = listener;
  }
}

/** The browser's worker and push, as fakes, for code that reaches them. */
export function fakeWebApp(worker = new FakeAppWorker(), webPush = new FakeWebPush()): Provider[] {
  return [
    { provide: APP_WORKER, useValue: worker },
    { provide: WEB_PUSH, useValue: webPush },
  ];
}
