/**
 * The life of a quote request, from its arrival to the repaired car handed back: its states, the
 * moves between them, who may make each move and which moves tell the customer. Shared by the
 * server (which enforces it), the console (which offers the moves) and the app (which shows
 * the customer's side of it).
 */

/** The notification type of a request's progress (appointments and repair steps). */
export const QUOTE_PROGRESS_TYPE = '003';

export const QUOTE_STATES = [
  'new',
  'answered',
  'accepted',
  'declined',
  'appointment_proposed',
  'appointment_confirmed',
  'vehicle_received',
  'in_repair',
  'ready',
  'delivered',
] as const;
export type QuoteState = (typeof QUOTE_STATES)[number];

/** What the console shows of each state. */
export const QUOTE_STATE_LABELS: Record<QuoteState, string> = {
  new: 'Nuova',
  answered: 'Risposta inviata',
  accepted: 'Accettata',
  declined: 'Rifiutata',
  appointment_proposed: 'Appuntamento proposto',
  appointment_confirmed: 'Appuntamento confermato',
  vehicle_received: 'Veicolo ricevuto',
  in_repair: 'In lavorazione',
  ready: 'Pronta',
  delivered: 'Consegnata',
};

export type QuoteActor = 'staff' | 'customer';

export const QUOTE_MOVES = [
  'answer',
  'accept',
  'decline',
  'propose_appointment',
  'confirm_appointment',
  'ask_other_date',
  'receive_vehicle',
  'start_repair',
  'mark_ready',
  'deliver',
] as const;
export type QuoteMove = (typeof QUOTE_MOVES)[number];

interface MoveRule {
  by: QuoteActor;
  from: readonly QuoteState[];
  to: QuoteState;
  /** The title of the customer's notification, when the move sends one of type "003". */
  notifies?: string;
}

const RULES: Record<QuoteMove, MoveRule> = {
  // A new answer (a corrected quote) replaces the one before, and the customer chooses again,
  // until the car is in the shop.
  answer: {
    by: 'staff',
    from: ['new', 'answered', 'accepted', 'declined', 'appointment_proposed', 'appointment_confirmed'],
    to: 'answered',
  },
  accept: { by: 'customer', from: ['answered'], to: 'accepted' },
  decline: { by: 'customer', from: ['answered'], to: 'declined' },
  propose_appointment: {
    by: 'staff',
    from: ['accepted'],
    to: 'appointment_proposed',
    notifies: 'Appuntamento proposto',
  },
  confirm_appointment: { by: 'customer', from: ['appointment_proposed'], to: 'appointment_confirmed' },
  ask_other_date: { by: 'customer', from: ['appointment_proposed'], to: 'accepted' },
  // A customer who brings the car without an appointment is received all the same.
  receive_vehicle: {
    by: 'staff',
    from: ['accepted', 'appointment_confirmed'],
    to: 'vehicle_received',
    notifies: 'Veicolo ricevuto',
  },
  start_repair: { by: 'staff', from: ['vehicle_received'], to: 'in_repair', notifies: 'In lavorazione' },
  mark_ready: { by: 'staff', from: ['in_repair'], to: 'ready', notifies: 'Pronto per il ritiro' },
  deliver: { by: 'staff', from: ['ready'], to: 'delivered' },
};

/** The state a move leads to from `state` when `actor` makes it, or undefined when refused. */
export function nextQuoteState(state: QuoteState, move: QuoteMove, actor: QuoteActor): QuoteState | undefined {
  const rule = RULES[move];
  return rule.by === actor && rule.from.includes(state) ? rule.to : undefined;
}

/** The moves `actor` may make on a request in `state`, in the order of the request's life. */
export function allowedQuoteMoves(state: QuoteState, actor: QuoteActor): QuoteMove[] {
  return QUOTE_MOVES.filter((move) => nextQuoteState(state, move, actor) !== undefined);
}

/** The title of the "003" notification a move sends, when it sends one. */
export function quoteMoveNotification(move: QuoteMove): string | undefined {
  return RULES[move].notifies;
}

/**
 * GET console `applications/{appId}/events`: a server-sent events stream with an event of
 * this name for every request that arrives or moves.
 */
export const REQUEST_EVENT_NAME = 'request';

export interface RequestEvent {
  request_id: number;
  state: QuoteState;
  /** The move that led there; none for a request that has just arrived. */
  move?: QuoteMove;
}

/** "lunedì 12/01/2027 alle 9:00": an appointment as the customer reads it, in the given time zone (the device's own when none). */
export function appointmentText(at: number, timeZone?: string): string {
  const day = new Intl.DateTimeFormat('it-IT', {
    timeZone,
    weekday: 'long',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(at);
  const time = new Intl.DateTimeFormat('it-IT', { timeZone, hour: 'numeric', minute: '2-digit' }).format(at);
  return `${day.replace(',', '')} alle ${time}`;
}
