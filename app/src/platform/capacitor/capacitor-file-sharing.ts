import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FileSharing, SharedFile } from '../file-sharing';

/**
 * On a phone the file is written to the app's cache and handed to the system's share sheet
 * (Capacitor's filesystem and share plugins), from which the user adds it to a calendar app.
 */
export class CapacitorFileSharing implements FileSharing {
  async share(file: SharedFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
    } catch (error) {
      // Closing the sheet without choosing is the user's answer, not a failure.
      if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
    }
  }
}
