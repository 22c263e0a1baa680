import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { QuoteHistoryEntry } from '@varenzi/contract';
import { MoveResponse, QuoteHistory, StaffMoveRequest } from '@varenzi/contract/schemas';
import { badRequest } from '../../http/http-error.js';
import { isoTime, isoTimeOrNull } from '../../http/wire-times.js';
import { RouteDependencies } from '../../route-dependencies.js';
import { moveQuoteRequest } from '../../quotes/quote-moves.js';
import { RequestParams } from '../console-params.js';
import { findRequest } from '../request-lookup.js';

/** A request's history, and the shop's moves on it after the customer has accepted. */
export const workflowRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  const { quoteWorkflow } = deps.repositories;

  app.get(
    '/requests/:requestId/history',
    { schema: { params: RequestParams, response: { 200: QuoteHistory } } },
    async (request): Promise<QuoteHistoryEntry[]> => {
      const { request: quote } = await findRequest(deps, request.params);
      return (await quoteWorkflow.history(quote.id)).map((event) => ({
        ...event,
        appointment_at: isoTimeOrNull(event.appointment_at),
        at: isoTime(event.at),
      }));
    },
  );

  app.post(
    '/requests/:requestId/moves',
    { schema: { params: RequestParams, body: StaffMoveRequest, response: { 200: MoveResponse } } },
    async (request) => {
      const { applicationId, request: quote } = await findRequest(deps, request.params);
      const { move, version, note } = request.body;
      let appointmentAt: number | undefined;
      if (move === 'propose_appointment') {
        if (!request.body.appointment_at) throw badRequest("Indicare la data e l'ora dell'appuntamento");
        appointmentAt = Date.parse(request.body.appointment_at);
        if (appointmentAt <= deps.clock()) throw badRequest("L'appuntamento deve essere nel futuro");
      }
      return moveQuoteRequest(deps, {
        applicationId,
        requestId: quote.id,
        move,
        details: {
          by: 'staff',
          expectedVersion: version,
          staffEmail: request.staffAccess?.email,
          note: note?.trim() || undefined,
          appointmentAt,
        },
      });
    },
  );
};
