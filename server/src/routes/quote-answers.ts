/*
 * Both routes start from requestOfAnswer, which leads from the path to the device, the answer and
 * its quote request. Reading returns the request's state and history, along with whether this
 * answer is still the latest. Choosing is open only on the latest answer: it moves the request on
 * behalf of the customer, then mails the shop.
 */
import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { AnswerStatus, CustomerChoice, QuoteStep } from '@varenzi/contract';
import {
  AnswerStatus as AnswerStatusSchema,
  CustomerChoiceRequest,
  IdText,
  MoveResponse,
} from '@varenzi/contract/schemas';
import { HttpError, notFound } from '../http/http-error.js';
import { DeviceParams } from '../http/schemas.js';
import { isoTime, isoTimeOrNull } from '../http/wire-times.js';
import { customerReplyMail } from '../quotes/request-mails.js';
import { moveQuoteRequest } from '../quotes/quote-moves.js';
import { RouteDependencies } from '../route-dependencies.js';
import { QuoteEvent } from '../storage/quote-workflow-repository.js';
import { requireDevice } from './path-records.js';

const AnswerParams = Type.Object({ ...DeviceParams.properties, messageId: IdText });

/** What the customer sees of a move: never which staff member made it. */
const toStep = (event: QuoteEvent): QuoteStep => ({
  move: event.move,
  state: event.state,
  at: isoTime(event.at),
  note: event.note,
  appointment_at: isoTimeOrNull(event.appointment_at),
});

/**
 * The customer's side of a quote: where the request of an answer stands, and the customer's
 * choices on it. An answer is known by its message id (the notification's `uid`), and only on
 * the device it was sent to.
 */
export const quoteAnswerRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  const { quoteWorkflow, quoteRequests } = deps.repositories;

  // Each lookup narrows the next: the application limits the device, the device limits the answer,
  // and the answer gives the request id. An answer of another device and an answer whose request
  // is gone end in the same 404. The sending time comes from the answer, as one request can have
  // several.
  const requestOfAnswer = async (params: { appId: string; deviceId: string; messageId: string }) => {
    const device = await requireDevice(deps, params);
    const answer = await quoteWorkflow.answerOf(device.id, Number(params.messageId));
    const request = answer && (await quoteRequests.find(device.application_id, answer.requestId));
    if (!answer || !request) throw notFound('Risposta non trovata');
    return { device, request, sentAt: answer.sentAt };
  };

  app.get(
    '/devices/:deviceId/answers/:messageId',
    { schema: { params: AnswerParams, response: { 200: AnswerStatusSchema } } },
    async (request): Promise<AnswerStatus> => {
      const { request: quote, sentAt } = await requestOfAnswer(request.params);
      // If messages 12 and 15 answer the same request and 15 is the latest, asking for 12 returns
      // current as false, yet with the same state and steps as 15.
      const latest = await quoteWorkflow.latestAnswer(quote.id);
      return {
        sent_at: isoTime(sentAt),
        state: quote.state,
        current: latest === Number(request.params.messageId),
        appointment_at: isoTimeOrNull(quote.appointment_at),
        steps: (await quoteWorkflow.history(quote.id)).map(toStep),
      };
    },
  );

  app.post(
    '/devices/:deviceId/answers/:messageId/choice',
    { schema: { params: AnswerParams, body: CustomerChoiceRequest, response: { 200: MoveResponse } } },
    async (request) => {
      const { device, request: quote } = await requestOfAnswer(request.params);
      // A choice on a replaced answer must not move the request, because the customer would be
      // deciding on an outdated quote. This has to come before the move.
      if ((await quoteWorkflow.latestAnswer(quote.id)) !== Number(request.params.messageId)) {
        throw new HttpError(409, 'Questo preventivo è stato sostituito da uno più recente');
      }
      const choice: CustomerChoice = request.body.choice;
      // A note of blanks only is trimmed to an empty string and becomes undefined, so it counts as
      // no note in both the move and the mail.
      const note = request.body.note?.trim() || undefined;
      // Awaited before the mail is made: when the move is refused, the error goes to the customer
      // and the shop gets no mail.
      const moved = await moveQuoteRequest(deps, {
        applicationId: device.application_id,
        requestId: quote.id,
        move: choice,
        details: { by: 'customer', note },
      });
      // The reply does not wait for the mail. The quote passed here was read before the move, so
      // its fields are those from before the choice.
      void deps.shopMail.send(customerReplyMail(device.application_id, quote, choice, note));
      return moved;
    },
  );
};
