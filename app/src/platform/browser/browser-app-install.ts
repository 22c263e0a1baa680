import { signal } from '@angular/core';
import { AppInstall, InstallOffer } from '../app-install';

/** Chromium's install prompt event, which the DOM's types do not name. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * The browser's install prompt, kept from the moment the browser offers it (soon after the start,
 * before the settings screen is opened); on an iPhone outside the installed app, the hint instead.
 */
export class BrowserAppInstall implements AppInstall {
  private readonly offered = signal<InstallOffer>(initialOffer(navigator, globalThis.matchMedia?.bind(globalThis)));
  readonly offer = this.offered.asReadonly();
  private prompt: InstallPromptEvent | undefined;

  constructor() {
    globalThis.addEventListener('beforeinstallprompt', (event) => {
      // The browser's own mini bar stays away; the settings screen offers the install.
      event.preventDefault();
      this.prompt = event as InstallPromptEvent;
      this.offered.set('prompt');
    });
    globalThis.addEventListener('appinstalled', () => this.end());
  }

  async install(): Promise<void> {
    const prompt = this.prompt;
    if (!prompt) return;
    await prompt.prompt();
    await prompt.userChoice;
    // A prompt serves once; the browser fires the event again when it offers the install anew.
    this.end();
  }

  private end(): void {
    this.prompt = undefined;
    this.offered.set('none');
  }
}

/** An iPhone's or iPad's browser, outside the app added to the home screen, gets the hint. */
export function initialOffer(
  browser: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> & { standalone?: boolean },
  matchMedia: ((query: string) => { matches: boolean }) | undefined,
): InstallOffer {
  const standalone = browser.standalone === true || matchMedia?.('(display-mode: standalone)').matches === true;
  if (standalone) return 'none';
  const iPhone = /iPhone|iPad|iPod/.test(browser.userAgent);
  // iPadOS asks for the desktop site, with a Mac's agent but a touch screen.
  const iPad = browser.userAgent.includes('Macintosh') && browser.maxTouchPoints > 1;
  return iPhone || iPad ? 'home-screen-hint' : 'none';
}
