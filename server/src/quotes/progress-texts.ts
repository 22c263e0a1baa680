import { appointmentText, QuoteMove } from '@varenzi/contract';

/** The shop's time: appointments are told in Italian time, whatever the server's own zone. */
const SHOP_TIME_ZONE = 'Europe/Rome';

const STEP_MESSAGES: Partial<Record<QuoteMove, string>> = {
  receive_vehicle: 'Abbiamo ricevuto il tuo veicolo.',
  start_repair: 'La riparazione del tuo veicolo è iniziata.',
  mark_ready: 'Il tuo veicolo è pronto: puoi passare a ritirarlo.',
};

/** The message of a move's "003" notification; the staff's note, if any, follows it. */
export function progressMessage(move: QuoteMove, appointmentAt: number | undefined, note: string | undefined): string {
  const text =
    move === 'propose_appointment' && appointmentAt !== undefined
      ? `Appuntamento proposto: ${appointmentText(appointmentAt, SHOP_TIME_ZONE)}`
      : (STEP_MESSAGES[move] ?? '');
  return note ? `${text}\n${note}` : text;
}
