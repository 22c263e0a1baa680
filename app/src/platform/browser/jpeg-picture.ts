import { JPEG_DATA_URL_PREFIX, PictureOptions } from '../camera';

export interface Size {
  width: number;
  height: number;
}

/**
 * The size of a picture scaled down, keeping its proportions, to fit within the target size.
 * A picture that fits already keeps its size: pictures are never enlarged.
 */
export function fitWithin(picture: Size, target: Size): Size {
  const scale = Math.min(1, target.width / picture.width, target.height / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/**
 * Any picture file the browser can decode (JPEG, PNG, WebP, ...), scaled to fit the asked target
 * size and encoded as JPEG at the asked quality, as "data:image/jpeg;base64," + data. Rejects
 * when the file is not a picture.
 */
export async function jpegPicture(file: Blob, options: PictureOptions): Promise<string> {
  // The picture is decoded off the main thread, upright as its EXIF orientation says: the JPEG
  // written here carries no orientation tag, so a sideways picture would stay sideways.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap, { width: options.targetWidth, height: options.targetHeight });
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', clampQuality(options.quality)),
    );
    if (!jpeg) throw new Error('the picture could not be encoded');
    return JPEG_DATA_URL_PREFIX + (await base64Of(jpeg));
  } finally {
    bitmap.close();
  }
}

function clampQuality(quality: number): number {
  return Math.min(100, Math.max(0, quality)) / 100;
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = reader.result as string;
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
