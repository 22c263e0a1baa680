import { PushNotification } from '@varenzi/contract';
import { badRequest } from '../../http/http-error.js';
import { fcmMessage } from '../fcm/fcm-message.js';

/** The most bytes of a notification's payload the phones' push provider takes. */
export const MAX_PAYLOAD_BYTES = 4096;

/** The bytes the provider counts: the notification and the data of its message, not the token. */
export function payloadBytes(notification: PushNotification): number {
  const { message } = fcmMessage('', notification);
  return Buffer.byteLength(JSON.stringify({ notification: message.notification, data: message.data }), 'utf8');
}

/** Refuses, before anything is sent, a notification no provider would take. */
export function checkPayload(notification: PushNotification): void {
  const bytes = payloadBytes(notification);
  if (bytes > MAX_PAYLOAD_BYTES) {
    throw badRequest(
      `La notifica è troppo lunga per l'invio: ${bytes} byte su ${MAX_PAYLOAD_BYTES} consentiti. ` +
        'Accorciate il titolo o il messaggio.',
    );
  }
}
