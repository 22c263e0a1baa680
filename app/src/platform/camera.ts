import { InjectionToken } from '@angular/core';

/** The prefix of every picture the camera hands back: pictures are kept inline as JPEG data URLs. */
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/**
 * What a picture is asked with. The result is always a still JPEG picture returned as Base64 data,
 * so those choices are not options.
 */
export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down, keeping its proportions, to fit within this size in pixels. */
  targetWidth: number;
  targetHeight: number;
  /** "camera" (the default) takes a new picture; "gallery" picks one from the phone's photos. */
  source?: 'camera' | 'gallery';
  /** Turn the picture upright as the phone was held. */
  correctOrientation?: boolean;
  /** Also keep a new picture in the phone's photo album. */
  saveToGallery?: boolean;
}

/** The phone's camera and photo gallery. */
export interface Camera {
  /**
   * Takes or picks a picture: resolves to "data:image/jpeg;base64," + its JPEG data, or to
   * undefined when the user cancelled or the camera failed. It never rejects.
   */
  getPicture(options: PictureOptions): Promise<string | undefined>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
