import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenService } from '../splash-screen';

export class CapacitorSplashScreen implements SplashScreenService {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
