import { Type, type Static } from 'typebox';
import { MOVE_NOTE_MAX_LENGTH } from '../limits.js';
import { QUOTE_MOVES, QUOTE_STATES } from '../quote-workflow.js';
import { Closed, Text, UtcDateTime } from './primitives.js';

export const QuoteStateSchema = Type.Enum(QUOTE_STATES);
export const QuoteMoveSchema = Type.Enum(QUOTE_MOVES);

/** A reason or note that goes with a move. */
const Note = Text(MOVE_NOTE_MAX_LENGTH);
const Time = Type.String();
const OptionalTime = Type.Union([Time, Type.Null()]);

/** One line of a request's history as the customer sees it. */
export const QuoteStep = Type.Object({
  move: QuoteMoveSchema,
  state: QuoteStateSchema,
  at: Time,
  note: Type.Union([Type.String(), Type.Null()]),
  appointment_at: OptionalTime,
});
export type QuoteStep = Static<typeof QuoteStep>;

/**
 * GET device "answers/{messageId}": where the request of this answer stands. `current` tells
 * whether this is the request's newest answer: only that one can be accepted.
 */
export const AnswerStatus = Type.Object({
  /** When the shop sent this answer. */
  sent_at: Time,
  state: QuoteStateSchema,
  current: Type.Boolean(),
  appointment_at: OptionalTime,
  steps: Type.Array(QuoteStep),
});
export type AnswerStatus = Static<typeof AnswerStatus>;

export const CUSTOMER_CHOICES = ['accept', 'decline', 'confirm_appointment', 'ask_other_date'] as const;
export type CustomerChoice = (typeof CUSTOMER_CHOICES)[number];

/** POST device "answers/{messageId}/choice": the customer's answer to the quote or to an appointment. */
export const CustomerChoiceRequest = Closed({ choice: Type.Enum(CUSTOMER_CHOICES), note: Type.Optional(Note) });
export type CustomerChoiceRequest = Static<typeof CustomerChoiceRequest>;

export const STAFF_MOVES = ['propose_appointment', 'receive_vehicle', 'start_repair', 'mark_ready', 'deliver'] as const;
export type StaffMove = (typeof STAFF_MOVES)[number];

/**
 * POST console `requests/{id}/moves`: a move of the shop's. `version` is the request's version
 * the staff member saw: a request that moved meanwhile answers 409.
 */
export const StaffMoveRequest = Closed({
  move: Type.Enum(STAFF_MOVES),
  version: Type.Integer({ minimum: 0 }),
  appointment_at: Type.Optional(UtcDateTime),
  note: Type.Optional(Note),
});
export type StaffMoveRequest = Static<typeof StaffMoveRequest>;

/** One line of a request's history in the console: who did what and when. */
export const QuoteHistoryEntry = Type.Object({
  move: QuoteMoveSchema,
  state: QuoteStateSchema,
  actor: Type.Union([Type.Literal('staff'), Type.Literal('customer')]),
  staff_email: Type.Union([Type.String(), Type.Null()]),
  note: Type.Union([Type.String(), Type.Null()]),
  appointment_at: OptionalTime,
  at: Time,
});
export type QuoteHistoryEntry = Static<typeof QuoteHistoryEntry>;
export const QuoteHistory = Type.Array(QuoteHistoryEntry);

/** Answer of a move: where the request stands now. */
export const MoveResponse = Type.Object({ state: QuoteStateSchema, version: Type.Integer({ minimum: 0 }) });
export type MoveResponse = Static<typeof MoveResponse>;
