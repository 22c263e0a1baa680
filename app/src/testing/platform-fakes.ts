import { Provider } from '@angular/core';
import { AlertOptions, ToastOptions } from '@ionic/core/components';
import { ALERT_CONTROLLER, OverlayHandle, TOAST_CONTROLLER } from '../providers/overlays/overlay-controllers';
import { ConfigProvider } from '../providers/config/config';
import { LoaderProvider } from '../providers/loader/loader';
import { APP_PLATFORM, RunMode } from '../platform/run-mode';
import { PushListeners, PushOptions, PushService } from '../platform/push-service';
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

  register(options: PushOptions, listeners: PushListeners): void {
    this.options = options;
    this.listeners = listeners;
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
