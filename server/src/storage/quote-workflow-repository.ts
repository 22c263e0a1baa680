import { Kysely, Selectable } from 'kysely';
import { nextQuoteState, QuoteActor, QuoteMove, QuoteState } from '@varenzi/contract';
import { Database, QuoteRequestEventTable } from './schema.js';

export interface QuoteMoveDetails {
  by: QuoteActor;
  /** The version the mover saw; the move is refused when the request has moved since. */
  expectedVersion?: number;
  staffEmail?: string;
  note?: string;
  appointmentAt?: number;
  at: number;
}

export type QuoteMoveOutcome =
  | { kind: 'moved'; state: QuoteState; version: number; deviceId: number }
  | { kind: 'missing' }
  /** Not a move of this state for this actor, or the request moved since the mover's reading. */
  | { kind: 'refused'; state: QuoteState; version: number };

/** One line of a request's history: a stored move without its own ids. */
export type QuoteEvent = Omit<Selectable<QuoteRequestEventTable>, 'id' | 'request_id'>;

/** The appointment a request has after a move: proposed, kept while it stands, dropped otherwise. */
function appointmentAfter(move: QuoteMove, before: number | null, proposed: number | undefined): number | null {
  if (move === 'propose_appointment') return proposed ?? null;
  return move === 'confirm_appointment' ? before : null;
}

/** Where each quote request stands, its moves, and which request each answer answers. */
export class QuoteWorkflowRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Makes one move of a request, its history line included: both are kept, or neither. Call it
   * inside the transaction that also writes what the move sends.
   */
  async move(requestId: number, move: QuoteMove, details: QuoteMoveDetails): Promise<QuoteMoveOutcome> {
    const current = await this.db
      .selectFrom('quote_requests')
      .select(['state', 'version', 'device_id', 'appointment_at'])
      .where('id', '=', requestId)
      .executeTakeFirst();
    if (!current) return { kind: 'missing' };
    const refused = { kind: 'refused', state: current.state, version: current.version } as const;
    const next = nextQuoteState(current.state, move, details.by);
    if (!next || (details.expectedVersion !== undefined && details.expectedVersion !== current.version)) return refused;
    // Conditional on the version read: of two moves made at once, the second changes nothing.
    const updated = await this.db
      .updateTable('quote_requests')
      .set({
        state: next,
        version: current.version + 1,
        state_note: details.note ?? null,
        appointment_at: appointmentAfter(move, current.appointment_at, details.appointmentAt),
      })
      .where('id', '=', requestId)
      .where('version', '=', current.version)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return refused;
    await this.db
      .insertInto('quote_request_events')
      .values({
        request_id: requestId,
        move,
        state: next,
        actor: details.by,
        staff_email: details.staffEmail ?? null,
        note: details.note ?? null,
        appointment_at: details.appointmentAt ?? null,
        at: details.at,
      })
      .execute();
    return { kind: 'moved', state: next, version: current.version + 1, deviceId: current.device_id };
  }

  async history(requestId: number): Promise<QuoteEvent[]> {
    return this.db
      .selectFrom('quote_request_events')
      .select(['move', 'state', 'actor', 'staff_email', 'note', 'appointment_at', 'at'])
      .where('request_id', '=', requestId)
      .orderBy('id')
      .execute();
  }

  async recordAnswer(messageId: number, requestId: number, attachmentId: number): Promise<void> {
    await this.db
      .insertInto('quote_answers')
      .values({ message_id: messageId, request_id: requestId, attachment_id: attachmentId })
      .execute();
  }

  /** The request an answer message answers, and when it was sent, only when it is a request of this device. */
  async answerOf(deviceId: number, messageId: number): Promise<{ requestId: number; sentAt: number } | undefined> {
    const row = await this.db
      .selectFrom('quote_answers')
      .innerJoin('quote_requests', 'quote_requests.id', 'quote_answers.request_id')
      .innerJoin('messages', 'messages.id', 'quote_answers.message_id')
      .select(['quote_answers.request_id', 'messages.sent_at'])
      .where('quote_answers.message_id', '=', messageId)
      .where('quote_requests.device_id', '=', deviceId)
      .executeTakeFirst();
    return row && { requestId: row.request_id, sentAt: row.sent_at };
  }

  /** The newest answer message of a request: where the customer's notifications of it point. */
  async latestAnswer(requestId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('quote_answers')
      .select('message_id')
      .where('request_id', '=', requestId)
      .orderBy('message_id', 'desc')
      .executeTakeFirst();
    return row?.message_id;
  }
}
