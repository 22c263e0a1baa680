/*
 * Compares the state rules of quote requests with a table written out by hand. Every combination
 * of state, move and actor is tried, so a move allowed by mistake fails just as a missing one
 * does. A second test checks the lists of moves offered to each side.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedQuoteMoves,
  nextQuoteState,
  QUOTE_MOVES,
  QUOTE_STATES,
  QuoteActor,
  QuoteMove,
  QuoteState,
} from '@varenzi/contract';

/** Every allowed move, written out: whatever is not here must be refused. */
const ALLOWED: [QuoteState, QuoteMove, QuoteActor, QuoteState][] = [
  ['new', 'answer', 'staff', 'answered'],
  ['answered', 'answer', 'staff', 'answered'],
  ['accepted', 'answer', 'staff', 'answered'],
  ['declined', 'answer', 'staff', 'answered'],
  ['appointment_proposed', 'answer', 'staff', 'answered'],
  ['appointment_confirmed', 'answer', 'staff', 'answered'],
  ['answered', 'accept', 'customer', 'accepted'],
  ['answered', 'decline', 'customer', 'declined'],
  ['accepted', 'propose_appointment', 'staff', 'appointment_proposed'],
  ['appointment_proposed', 'confirm_appointment', 'customer', 'appointment_confirmed'],
  ['appointment_proposed', 'ask_other_date', 'customer', 'accepted'],
  ['accepted', 'receive_vehicle', 'staff', 'vehicle_received'],
  ['appointment_confirmed', 'receive_vehicle', 'staff', 'vehicle_received'],
  ['vehicle_received', 'start_repair', 'staff', 'in_repair'],
  ['in_repair', 'mark_ready', 'staff', 'ready'],
  ['ready', 'deliver', 'staff', 'delivered'],
];

describe('the life of a quote request', () => {
  // Built from the contract's own lists, so a state or move added there is tried here at once and
  // must be refused until the table names it.
  const every = QUOTE_STATES.flatMap((state) =>
    QUOTE_MOVES.flatMap((move) => (['staff', 'customer'] as const).map((actor) => [state, move, actor] as const)),
  );

  it.each(every)('from %s, %s by %s', (state, move, actor) => {
    const allowed = ALLOWED.find(([s, m, a]) => s === state && m === move && a === actor);
    // Without a row in the table the expected value is undefined, which is how a refusal is told:
    // `new` with `accept` by the customer has none, while `answered` with the same move gives
    // `accepted`.
    expect(nextQuoteState(state, move, actor)).toBe(allowed?.[3]);
  });

  it('offers each side only its own moves, and nothing once the car is delivered', () => {
    // The order within these lists is compared too.
    expect(allowedQuoteMoves('answered', 'customer')).toEqual(['accept', 'decline']);
    expect(allowedQuoteMoves('answered', 'staff')).toEqual(['answer']);
    expect(allowedQuoteMoves('accepted', 'staff')).toEqual(['answer', 'propose_appointment', 'receive_vehicle']);
    expect(allowedQuoteMoves('delivered', 'staff')).toEqual([]);
    expect(allowedQuoteMoves('delivered', 'customer')).toEqual([]);
  });
});
