import { Camera, PictureOptions } from '../camera';
import { jpegPicture } from './jpeg-picture';

/**
 * In a browser (and the simulated device): a file picker, which on a phone's browser offers the
 * camera for a new picture. Whatever is picked is scaled and re-encoded as a JPEG of the asked
 * size and quality.
 */
export class BrowserCamera implements Camera {
  getPicture(options: PictureOptions): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source !== 'gallery') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (picture: string | undefined) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return finish(undefined);
          jpegPicture(file, options).then(finish, (error: unknown) => {
            // A file that is not a picture is a failed pick: nothing is taken, nothing is shown.
            console.log(`picture not taken: ${String(error)}`);
            finish(undefined);
          });
        },
        { once: true },
      );
      // Some browsers open the picker only for an input that is in the page.
      document.body.append(input);
      input.click();
    });
  }
}
