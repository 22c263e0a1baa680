import {
  MoveResponse,
  QUOTE_PROGRESS_TYPE,
  QUOTE_STATE_LABELS,
  QuoteMove,
  quoteMoveNotification,
} from '@varenzi/contract';
import { HttpError, notFound } from '../http/http-error.js';
import { RouteDependencies } from '../route-dependencies.js';
import { progressMessage } from './progress-texts.js';
import { Repositories } from '../storage/repositories.js';
import { QuoteMoveDetails } from '../storage/quote-workflow-repository.js';

export interface QuoteMoveOrder {
  applicationId: string;
  requestId: number;
  move: QuoteMove;
  details: Omit<QuoteMoveDetails, 'at'>;
}

/**
 * Makes a move within the caller's transaction: the state, its history line and the customer's
 * "003" notification, when the move sends one, are kept together or not at all. A move the
 * request's state does not allow, or made from a version that is no longer the request's,
 * answers 409 and changes nothing.
 */
export async function moveWithin(
  deps: RouteDependencies,
  stored: Repositories,
  { applicationId, requestId, move, details }: QuoteMoveOrder,
): Promise<MoveResponse> {
  const outcome = await stored.quoteWorkflow.move(requestId, move, { ...details, at: deps.clock() });
  if (outcome.kind === 'missing') throw notFound('Richiesta non trovata');
  if (outcome.kind === 'refused') {
    throw new HttpError(409, `La richiesta è cambiata nel frattempo: ora è "${QUOTE_STATE_LABELS[outcome.state]}"`);
  }
  const title = quoteMoveNotification(move);
  if (title) {
    const answer = await stored.quoteWorkflow.latestAnswer(requestId);
    await deps.outbox.queue(
      stored,
      {
        applicationId,
        type: QUOTE_PROGRESS_TYPE,
        title,
        message: progressMessage(move, details.appointmentAt, details.note),
        data: { answer: String(answer ?? ''), state: outcome.state },
      },
      { deviceId: outcome.deviceId },
      deps.clock(),
    );
  }
  stored.afterCommit(() =>
    deps.consoleEvents.publish(applicationId, { request_id: requestId, state: outcome.state, move }),
  );
  return { state: outcome.state, version: outcome.version };
}

/** Makes a move in a transaction of its own. */
export function moveQuoteRequest(deps: RouteDependencies, order: QuoteMoveOrder): Promise<MoveResponse> {
  return deps.repositories.transaction((stored) => moveWithin(deps, stored, order));
}
