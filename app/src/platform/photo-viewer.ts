import { InjectionToken } from '@angular/core';

/** Shows a photo full screen with its title; the user closes it with a close or back control. */
export interface PhotoViewer {
  /** `picture` is an image address, e.g. a "data:image/jpeg;base64,..." picture. */
  show(picture: string, title: string): void;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');
