import { FileSharing, SharedFile } from '../file-sharing';

/** In a browser the file is downloaded under its name. */
export class BrowserFileSharing implements FileSharing {
  async share(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy by the next task.
    setTimeout(() => URL.revokeObjectURL(url));
  }
}
