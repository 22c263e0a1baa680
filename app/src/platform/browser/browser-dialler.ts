import { Dialler } from '../dialler';

/** In a browser: follows a tel: link, which the browser hands to the system's calling app. */
export class BrowserDialler implements Dialler {
  dial(address: string): void {
    const link = document.createElement('a');
    link.href = address;
    link.click();
  }
}
