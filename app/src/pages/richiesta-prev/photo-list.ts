/**
 * The photo list after adding a photo: appended, then the whole list reversed. The newest photo
 * stands first and the older ones change places at every addition (A; B, A; C, A, B; D, B, A, C).
 */
export function withPhotoAdded(photos: readonly string[], photo: string): string[] {
  return [...photos, photo].reverse();
}

/** The photo list without the photo at the position; the others keep their order. */
export function withPhotoRemoved(photos: readonly string[], position: number): string[] {
  return photos.filter((_photo, index) => index !== position);
}
