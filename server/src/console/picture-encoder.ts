import sharp from 'sharp';
import { HttpError } from '../http/http-error.js';

export { PICTURE_UPLOAD_MAX_BYTES } from '@varenzi/contract';
/** Longest side of a stored picture: plenty for a phone's banner. */
const MAX_SIDE = 1600;
/** Refuses images that would take too much memory to decode (about 40 megapixels). */
const MAX_INPUT_PIXELS = 40_000_000;

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Re-encodes an uploaded JPEG or PNG as a JPEG of at most 1600 pixels a side, turned upright and
 * without its metadata; anything else is refused with 415.
 */
export async function reencodePicture(upload: Buffer): Promise<Buffer> {
  const isJpeg = upload.subarray(0, 3).equals(JPEG_START);
  const isPng = upload.subarray(0, 8).equals(PNG_START);
  if (!isJpeg && !isPng) throw new HttpError(415, "L'immagine deve essere un JPEG o un PNG");
  try {
    return await sharp(upload, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new HttpError(400, "L'immagine è danneggiata o troppo grande per essere letta");
  }
}
