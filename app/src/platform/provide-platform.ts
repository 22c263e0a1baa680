import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_EXIT } from './app-exit';
import { BrowserAppExit } from './browser/browser-app-exit';
import { BrowserAppPlatform, browserRunMode } from './browser/browser-app-platform';
import { BrowserSplashScreen } from './browser/browser-splash-screen';
import { BrowserStatusBar } from './browser/browser-status-bar';
import { IndexedDbStore, takeEarlyStore } from './browser/indexeddb-store';
import { CapacitorAppExit } from './capacitor/capacitor-app-exit';
import { CapacitorAppPlatform } from './capacitor/capacitor-app-platform';
import { CapacitorSplashScreen } from './capacitor/capacitor-splash-screen';
import { CapacitorStatusBar } from './capacitor/capacitor-status-bar';
import { KEY_VALUE_STORE, STORE_NAME } from './key-value-store';
import { DIALLER, Dialler } from './dialler';
import { NAVIGATION_LAUNCHER, NavigationLauncher } from './navigation-launcher';
import { SYSTEM_BROWSER, SystemBrowser } from './system-browser';
import { BrowserDialler } from './browser/browser-dialler';
import { CapacitorDialler } from './capacitor/capacitor-dialler';
import { BrowserNavigationLauncher } from './browser/browser-navigation-launcher';
import { CapacitorNavigationLauncher } from './capacitor/capacitor-navigation-launcher';
import { BrowserSystemBrowser } from './browser/browser-system-browser';
import { CapacitorSystemBrowser } from './capacitor/capacitor-system-browser';
import { MAP_VIEW } from './map-view';
import { GoogleMapsView } from './browser/google-maps-view';
import { environment } from '../environments/environment';
import { APP_PLATFORM, RunMode } from './run-mode';
import { SPLASH_SCREEN } from './splash-screen';
import { STATUS_BAR } from './status-bar';
import { PUSH_SERVICE, PushService } from './push-service';
import { BrowserPushService } from './browser/browser-push-service';
import { CapacitorPushService } from './capacitor/capacitor-push-service';
import { SimulatedPushService } from './simulated/simulated-push-service';
import { DEVICE_IDENTITY, DeviceIdentity } from './device-identity';
import { BrowserDeviceIdentity } from './browser/browser-device-identity';
import { CapacitorDeviceIdentity } from './capacitor/capacitor-device-identity';
import { SimulatedDeviceIdentity } from './simulated/simulated-device-identity';
import { CAMERA, Camera } from './camera';
import { BrowserCamera } from './browser/browser-camera';
import { CapacitorCamera } from './capacitor/capacitor-camera';
import { PHOTO_VIEWER } from './photo-viewer';
import { OverlayPhotoViewer } from './browser/overlay-photo-viewer';
import { provideServiceWorker } from '@angular/service-worker';
import { APP_WORKER, AppWorker } from './app-worker';
import { ServiceWorkerAppWorker } from './browser/service-worker-app-worker';
import { BundledAppWorker } from './capacitor/bundled-app-worker';
import { APP_INSTALL, AppInstall } from './app-install';
import { BrowserAppInstall } from './browser/browser-app-install';
import { InstalledAppInstall } from './capacitor/installed-app-install';
import { WEB_PUSH, WebPush } from './web-push';
import { ServiceWorkerWebPush } from './browser/service-worker-web-push';
import { NoWebPush } from './no-web-push';
import { FILE_SHARING, FileSharing } from './file-sharing';
import { BrowserFileSharing } from './browser/browser-file-sharing';
import { CapacitorFileSharing } from './capacitor/capacitor-file-sharing';

type Implementations<T> = { native: new () => T; browser: new () => T; simulated?: new () => T };

/**
 * The platform services of the run, chosen once at bootstrap: Capacitor's inside the native
 * shell, the browser's otherwise (or a simulated device's, where there is one). One line per
 * service.
 */
export function providePlatform(): EnvironmentProviders {
  const mode: RunMode = Capacitor.isNativePlatform() ? 'native' : browserRunMode(globalThis.location.search);
  const pick =
    <T>(choices: Implementations<T>): (() => T) =>
    () =>
      new (choices[mode] ?? choices.browser)();
  const providers: Provider[] = [
    { provide: APP_PLATFORM, useFactory: pick({ native: CapacitorAppPlatform, browser: BrowserAppPlatform }) },
    // IndexedDB serves the browser and the native web view alike.
    { provide: KEY_VALUE_STORE, useFactory: () => new IndexedDbStore(indexedDB, STORE_NAME, takeEarlyStore()) },
    { provide: APP_EXIT, useFactory: pick({ native: CapacitorAppExit, browser: BrowserAppExit }) },
    { provide: STATUS_BAR, useFactory: pick({ native: CapacitorStatusBar, browser: BrowserStatusBar }) },
    { provide: SPLASH_SCREEN, useFactory: pick({ native: CapacitorSplashScreen, browser: BrowserSplashScreen }) },
    { provide: DIALLER, useFactory: pick<Dialler>({ native: CapacitorDialler, browser: BrowserDialler }) },
    {
      provide: NAVIGATION_LAUNCHER,
      useFactory: pick<NavigationLauncher>({ native: CapacitorNavigationLauncher, browser: BrowserNavigationLauncher }),
    },
    {
      provide: SYSTEM_BROWSER,
      useFactory: pick<SystemBrowser>({ native: CapacitorSystemBrowser, browser: BrowserSystemBrowser }),
    },
    {
      provide: FILE_SHARING,
      useFactory: pick<FileSharing>({ native: CapacitorFileSharing, browser: BrowserFileSharing }),
    },
    // The Maps JavaScript API serves the browser and the native web view alike.
    { provide: MAP_VIEW, useFactory: () => new GoogleMapsView(environment.mapsApiKey) },
    {
      provide: PUSH_SERVICE,
      useFactory: pick<PushService>({
        native: CapacitorPushService,
        browser: BrowserPushService,
        simulated: SimulatedPushService,
      }),
    },
    {
      provide: DEVICE_IDENTITY,
      useFactory: pick<DeviceIdentity>({
        native: CapacitorDeviceIdentity,
        browser: BrowserDeviceIdentity,
        simulated: SimulatedDeviceIdentity,
      }),
    },
    { provide: CAMERA, useFactory: pick<Camera>({ native: CapacitorCamera, browser: BrowserCamera }) },
    // An overlay in the page serves the browser and the native web view alike.
    { provide: PHOTO_VIEWER, useFactory: () => new OverlayPhotoViewer() },
    { provide: APP_WORKER, useFactory: pick<AppWorker>({ native: BundledAppWorker, browser: ServiceWorkerAppWorker }) },
    { provide: APP_INSTALL, useFactory: pick<AppInstall>({ native: InstalledAppInstall, browser: BrowserAppInstall }) },
    {
      provide: WEB_PUSH,
      useFactory: pick<WebPush>({ native: NoWebPush, browser: ServiceWorkerWebPush, simulated: NoWebPush }),
    },
  ];
  return makeEnvironmentProviders([
    providers,
    // The browser build keeps its files in Angular's service worker, registered once the app is
    // stable so that it takes nothing from the first start; the phones carry their files.
    provideServiceWorker('app-worker.js', {
      enabled: mode !== 'native' && environment.production,
      registrationStrategy: 'registerWhenStable:30000',
    }),
    // The browser offers the install once, soon after the start: it is caught from the start on.
    provideAppInitializer(() => void inject(APP_INSTALL)),
  ]);
}
