import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ANSWER_PDF_MAX_BYTES,
  ComposedQuote,
  ConsoleQuoteRequest,
  InformationDocument,
  MESSAGE_MAX_LENGTH,
  QuoteRequestData,
} from '@varenzi/contract';
import {
  ComposedAnswerRequest,
  ComposedQuote as ComposedQuoteSchema,
  ConsoleAnswerResponse,
  ConsoleQuoteRequest as ConsoleQuoteRequestSchema,
  PdfAnswerFields,
  QuoteRequestPage,
  RequestPageQuery,
} from '@varenzi/contract/schemas';
import { HttpError, notFound } from '../../http/http-error.js';
import { isoTime, isoTimeOrNull } from '../../http/wire-times.js';
import { ApplicationParams, MIB } from '../../http/schemas.js';
import { PDF_START, sendAnswer } from '../../push/sending.js';
import { moveWithin } from '../../quotes/quote-moves.js';
import { requireApplication } from '../../routes/path-records.js';
import { RouteDependencies } from '../../route-dependencies.js';
import { StoredQuoteRequest } from '../../storage/quote-requests-repository.js';
import { PhotoParams, RequestParams } from '../console-params.js';
import { findRequest } from '../request-lookup.js';
import { pageOf, readPage } from '../paging.js';
import { composeQuotePdf } from '../quote-pdf.js';
import { readShopLogo } from '../shop-logo.js';
import { readUpload, requiredField } from '../uploads.js';

function toWire(request: StoredQuoteRequest): ConsoleQuoteRequest {
  return {
    id: request.id,
    device_id: request.device_id,
    title: request.title,
    data: JSON.parse(request.data) as QuoteRequestData,
    received_at: isoTime(request.received_at),
    status: request.state,
    version: request.version,
    answered_at: isoTimeOrNull(request.answered_at),
    state_note: request.state_note,
    appointment_at: isoTimeOrNull(request.appointment_at),
    photo_ids: request.photo_ids,
  };
}

/** The inbox of quote requests, their photos, and the two ways of answering one. */
export const requestRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  const { quoteRequests, devices } = deps.repositories;

  const quotePdf = async (applicationId: string, request: StoredQuoteRequest, quote: ComposedQuote) => {
    const document = JSON.parse((await deps.documents.get(applicationId)) ?? '{}') as InformationDocument;
    const today = isoTime(deps.clock()).slice(0, 10);
    if (quote.valid_until < today) throw new HttpError(400, 'La data di validità del preventivo è già passata');
    return composeQuotePdf({
      shop: document.azienda,
      logo: await readShopLogo(deps, applicationId, document),
      customer: JSON.parse(request.data) as QuoteRequestData,
      requestNumber: request.id,
      date: today,
      quote,
    });
  };

  const answer = async (
    applicationId: string,
    request: StoredQuoteRequest,
    staffEmail: string | undefined,
    title: string,
    message: string,
    pdf: Buffer,
  ) => {
    const device = await devices.find(applicationId, request.device_id);
    if (!device) throw notFound('Il dispositivo della richiesta non esiste più');
    // A request that has gone past its quote (the car is in the shop) is not answered again.
    return sendAnswer(deps, device, title, message, pdf, async (stored, { uid, attachmentId }) => {
      await moveWithin(deps, stored, {
        applicationId,
        requestId: request.id,
        move: 'answer',
        details: { by: 'staff', staffEmail },
      });
      await stored.quoteRequests.markAnswered(request.id, deps.clock());
      await stored.quoteWorkflow.recordAnswer(uid, request.id, attachmentId);
    });
  };

  app.get(
    '/requests',
    { schema: { params: ApplicationParams, querystring: RequestPageQuery, response: { 200: QuoteRequestPage } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      const paging = readPage(request.query, 'number');
      const found = await quoteRequests.page(applicationId, paging, request.query.state);
      return pageOf(found, found.total, paging, toWire);
    },
  );

  app.get(
    '/requests/:requestId',
    { schema: { params: RequestParams, response: { 200: ConsoleQuoteRequestSchema } } },
    async (request) => toWire((await findRequest(deps, request.params)).request),
  );

  app.get('/requests/:requestId/photos/:photoId', { schema: { params: PhotoParams } }, async (request, reply) => {
    const { request: quoteRequest } = await findRequest(deps, request.params);
    const photo = await quoteRequests.photo(quoteRequest.id, Number(request.params.photoId));
    if (!photo) throw notFound('Foto non trovata');
    return reply.type('image/jpeg').header('cache-control', 'private, max-age=3600').send(photo);
  });

  app.post(
    '/requests/:requestId/quote-preview',
    { schema: { params: RequestParams, body: ComposedQuoteSchema } },
    async (request, reply) => {
      const { applicationId, request: quoteRequest } = await findRequest(deps, request.params);
      const pdf = await quotePdf(applicationId, quoteRequest, request.body);
      return reply.type('application/pdf').header('content-disposition', 'inline; filename="anteprima.pdf"').send(pdf);
    },
  );

  app.post(
    '/requests/:requestId/quote-answer',
    { schema: { params: RequestParams, body: ComposedAnswerRequest, response: { 200: ConsoleAnswerResponse } } },
    async (request) => {
      const { applicationId, request: quoteRequest } = await findRequest(deps, request.params);
      const { title, message, quote } = request.body;
      const pdf = await quotePdf(applicationId, quoteRequest, quote);
      return answer(applicationId, quoteRequest, request.staffAccess?.email, title, message, pdf);
    },
  );

  app.post(
    '/requests/:requestId/pdf-answer',
    {
      bodyLimit: ANSWER_PDF_MAX_BYTES + MIB,
      schema: { params: RequestParams, consumes: ['multipart/form-data'], response: { 200: ConsoleAnswerResponse } },
    },
    async (request) => {
      const { applicationId, request: quoteRequest } = await findRequest(deps, request.params);
      const upload = await readUpload(request, 'pdf', ANSWER_PDF_MAX_BYTES, PdfAnswerFields);
      if (!upload.file.subarray(0, 5).equals(PDF_START)) throw new HttpError(415, 'Il file non è un PDF');
      const title = requiredField(upload, 'title', 'Il titolo', 200);
      const message = requiredField(upload, 'message', 'Il messaggio', MESSAGE_MAX_LENGTH);
      return answer(applicationId, quoteRequest, request.staffAccess?.email, title, message, upload.file);
    },
  );
};
