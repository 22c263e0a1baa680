import { AlertController } from '@ionic/angular/standalone';

/** Asks "Vuoi eliminare questa foto?"; `onConfirmed` runs only for "Si". */
export function askPhotoDeletion(alerts: AlertController, onConfirmed: () => void): void {
  void alerts
    .create({
      header: 'Vuoi eliminare questa foto?',
      message: '',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Si', handler: onConfirmed },
      ],
    })
    .then((alert) => alert.present());
}

/** A photo field holds a photo unless it is "" (never taken) or null (deleted). */
export function hasPhoto(picture: string | null | undefined): picture is string {
  return typeof picture === 'string' && picture !== '';
}
