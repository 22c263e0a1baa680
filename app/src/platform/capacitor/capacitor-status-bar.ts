import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarService } from '../status-bar';

export class CapacitorStatusBar implements StatusBarService {
  async styleDefault(): Promise<void> {
    // Style.Light: dark text and icons, for the app's light title bars.
    await StatusBar.setStyle({ style: Style.Light });
  }
}
