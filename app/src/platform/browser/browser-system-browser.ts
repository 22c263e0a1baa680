import { SystemBrowser } from '../system-browser';

/** In a browser: the address opens in a new tab that has no handle on this app. */
export class BrowserSystemBrowser implements SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
