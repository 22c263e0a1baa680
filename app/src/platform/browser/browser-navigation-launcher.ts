import { NavigationLauncher, NavigationOptions, directionsUrl } from '../navigation-launcher';

/** In a browser: the directions to the destination open on Google Maps in a new tab. */
export class BrowserNavigationLauncher implements NavigationLauncher {
  navigate(destination: string, options?: NavigationOptions): Promise<void> {
    const opened = window.open(directionsUrl(destination, options), '_blank');
    if (!opened) return Promise.reject(new Error('il browser ha bloccato la nuova finestra'));
    // The maps page gets no handle on this app.
    opened.opener = null;
    return Promise.resolve();
  }
}
