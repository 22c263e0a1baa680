import { inject } from '@angular/core';
import { ALERT_CONTROLLER } from '../providers/overlays/overlay-controllers';

export const PHOTO_DELETION_QUESTION = 'Vuoi eliminare questa foto?';

/**
 * The question asked before a photo is deleted, on a deadline card or the quote form. Made in a
 * screen's injection context; `ask` runs `onConfirmed` only for "Si".
 */
export function photoDeletion(): { ask(onConfirmed: () => void): void } {
  const alerts = inject(ALERT_CONTROLLER);
  return {
    ask: (onConfirmed) =>
      void alerts
        .create({
          header: PHOTO_DELETION_QUESTION,
          message: '',
          buttons: [
            { text: 'No', role: 'cancel' },
            { text: 'Si', handler: onConfirmed },
          ],
        })
        .then((alert) => alert.present()),
  };
}

/** A photo field holds a photo unless it is "" (never taken) or null (deleted). */
export function hasPhoto(picture: string | null | undefined): picture is string {
  return typeof picture === 'string' && picture !== '';
}
