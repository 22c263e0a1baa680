import { Camera, JPEG_DATA_URL_PREFIX, PictureOptions } from '../camera';

/**
 * On a phone: Capacitor's camera plugin, which returns JPEG pictures as Base64. The plugin is
 * loaded on the first picture: its module carries its web implementation, which a start does not need.
 */
export class CapacitorCamera implements Camera {
  async getPicture(options: PictureOptions): Promise<string | undefined> {
    const { Camera: CameraPlugin, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await CameraPlugin.getPhoto({
        resultType: CameraResultType.Base64,
        source: options.source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
        quality: options.quality,
        width: options.targetWidth,
        height: options.targetHeight,
        // The plugin corrects by default; here it happens only when asked.
        correctOrientation: options.correctOrientation ?? false,
        saveToGallery: options.saveToGallery ?? false,
        allowEditing: false,
      });
      return photo.base64String ? JPEG_DATA_URL_PREFIX + photo.base64String : undefined;
    } catch {
      // Cancelled by the user, or no camera or permission: nothing was taken.
      return undefined;
    }
  }
}
