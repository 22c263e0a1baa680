import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ErrorHandler,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { menuController } from '@ionic/core/components';
import { ConsentProvider } from '../providers/consent/consent';
import { InfoDocumentProvider } from '../providers/info-service/info-document';
import { AppVersionProvider } from '../providers/app-version/app-version';
import { afterNextPaint } from '../platform/after-paint';
import { APP_PLATFORM } from '../platform/run-mode';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { MENU_ENTRIES, MenuEntry } from './menu-entries';
import { NavStack } from './navigation/nav-stack';
import { StackHost } from './navigation/stack-host.directive';
import { defineShellElements } from './shell-elements';

/**
 * The root component: start-up with its privacy gate, the side menu and the root stack.
 * Its template uses Ionic's web components directly (see `provideIonicCore`).
 */
@Component({
  selector: 'app-root',
  imports: [StackHost],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
})
export class MyApp implements AfterViewInit {
  /** The screens the side menu opens, in its order. */
  readonly pages = MENU_ENTRIES;
  /**
   * The (closed) menu's entries are built once the first screen has been drawn, with their icons
   * loaded then: they are not on its way.
   */
  readonly menuFilled = signal(false);

  private readonly platform = inject(APP_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly consent = inject(ConsentProvider);
  private readonly document = inject(InfoDocumentProvider);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly appVersion = inject(AppVersionProvider);
  private readonly rootHost = viewChild.required(StackHost);

  constructor() {
    defineShellElements();
  }

  /** The root stack under the side menu. */
  get nav(): NavStack {
    return this.rootHost().stack;
  }

  ngAfterViewInit(): void {
    this.initializeApp();
  }

  /** Waits for the platform, sets the status bar, hides the splash screen, then opens the first screen. */
  initializeApp(): void {
    void this.platform
      .ready()
      .then(() => this.statusBar.styleDefault().catch((error: unknown) => this.errorHandler.handleError(error)))
      .then(() => this.splashScreen.hide().catch((error: unknown) => this.errorHandler.handleError(error)))
      .then(() => this.setPrivacy());
  }

  /**
   * The privacy gate: the home screen only with the current consent stored, the privacy
   * screen otherwise. The stored information document is dropped first, so it is fetched anew
   * at every start.
   */
  setPrivacy(): void {
    const consented = this.consent.isGiven();
    // Not awaited: it is issued before any read of the first screen, and the store keeps that order.
    this.document.remove().catch((error: unknown) => this.errorHandler.handleError(error));
    void consented
      .then((given) => this.nav.setRoot(given ? 'HomePage' : 'PrivacyPage'))
      .catch((error: unknown) => this.errorHandler.handleError(error))
      .then(() => afterNextPaint())
      .then(() => {
        // A new version of the app is offered from here on, never loaded by itself: also when the
        // menu's chunk cannot be loaded, as when the server already holds a newer version.
        this.appVersion.watch();
        return import('./late-shell-elements');
      })
      .then(({ defineLateShellElements }) => {
        defineLateShellElements();
        this.menuFilled.set(true);
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** Closes the menu and makes a new instance of the entry's screen the root, without parameters. */
  openPage(page: MenuEntry): void {
    void menuController.close();
    void this.nav.setRoot(page.component).catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
