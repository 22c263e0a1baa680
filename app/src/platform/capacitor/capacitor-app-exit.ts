import { App } from '@capacitor/app';
import { AppExit } from '../app-exit';

export class CapacitorAppExit implements AppExit {
  exitApp(): void {
    void App.exitApp();
  }
}
