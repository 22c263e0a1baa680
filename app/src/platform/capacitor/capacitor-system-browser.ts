import { Browser } from '@capacitor/browser';
import { SystemBrowser } from '../system-browser';

/** On a phone: the system's browser view (Custom Tabs, SFSafariViewController). */
export class CapacitorSystemBrowser implements SystemBrowser {
  open(url: string): void {
    void Browser.open({ url });
  }
}
