import { SplashScreenService } from '../splash-screen';

/** A browser run shows no splash screen. */
export class BrowserSplashScreen implements SplashScreenService {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
