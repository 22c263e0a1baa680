import { FastifyPluginAsync } from 'fastify';
import {
  ComposedAnswerRequest,
  ComposedQuote,
  ConsoleAnswerResponse,
  ConsoleQuoteRequest,
  InformationDocument,
  Page,
  QuoteRequestData,
} from '@varenzi/contract';
import { HttpError, notFound } from '../../http/http-error.js';
import { parseId } from '../../http/ids.js';
import { MIB, object, text } from '../../http/schemas.js';
import { PDF_START, sendAnswer } from '../../push/sending.js';
import { ApplicationParams, requireApplication } from '../../routes/context.js';
import { Services } from '../../services.js';
import { StoredQuoteRequest } from '../../storage/quote-requests-repository.js';
import { readShopLogo } from '../shop-logo.js';
import { pageOf, pageQuery, PageQuery, readPage } from '../paging.js';
import { composeQuotePdf, QuoteTooLongError } from '../quote-pdf.js';
import { readUpload, requiredField } from '../uploads.js';

export const ANSWER_PDF_UPLOAD_MAX_BYTES = 10 * MIB;

interface RequestParams extends ApplicationParams {
  requestId: string;
}
interface PhotoParams extends RequestParams {
  photoId: string;
}

const money = { type: 'number', minimum: 0, maximum: 1_000_000, multipleOf: 0.01 } as const;
const quoteSchema = object(
  {
    rows: {
      type: 'array',
      minItems: 1,
      maxItems: 15,
      items: object(
        {
          description: text(120, 1),
          quantity: { type: 'number', exclusiveMinimum: 0, maximum: 10_000, multipleOf: 0.01 },
          unit_price: money,
        },
        ['description', 'quantity', 'unit_price'],
      ),
    },
    vat_rate: { type: 'number', minimum: 0, maximum: 100, multipleOf: 0.01 },
    valid_until: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    notes: text(600),
  },
  ['rows', 'vat_rate', 'valid_until', 'notes'],
);
const answerTexts = { title: text(200, 1), message: text(4000, 1) };
const composedAnswerBody = object({ ...answerTexts, quote: quoteSchema }, ['title', 'message', 'quote']);
const answerResponse = object({
  uid: { type: 'integer' },
  attachment_id: { type: 'integer' },
  sent: { type: 'integer' },
});

const isoTime = (ms: number) => new Date(ms).toISOString();

function toWire(request: StoredQuoteRequest): ConsoleQuoteRequest {
  return {
    id: request.id,
    device_id: request.device_id,
    title: request.title,
    data: JSON.parse(request.data) as QuoteRequestData,
    received_at: isoTime(request.received_at),
    status: request.answered_at === null ? 'new' : 'answered',
    answered_at: request.answered_at === null ? null : isoTime(request.answered_at),
    photo_ids: request.photo_ids,
  };
}

/** The inbox of quote requests, their photos, and the two ways of answering one. */
export const requestRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { quoteRequests, devices } = services.repositories;

  const findRequest = async (params: RequestParams) => {
    const applicationId = await requireApplication(services, params);
    const requestId = parseId(params.requestId, 'della richiesta');
    const request = await quoteRequests.find(applicationId, requestId);
    if (!request) throw notFound('Richiesta non trovata');
    return { applicationId, request };
  };

  const quotePdf = async (applicationId: string, request: StoredQuoteRequest, quote: ComposedQuote) => {
    const document = JSON.parse((await services.documents.get(applicationId)) ?? '{}') as InformationDocument;
    try {
      return await composeQuotePdf({
        shop: document.azienda,
        logo: await readShopLogo(services, applicationId, document),
        customer: JSON.parse(request.data) as QuoteRequestData,
        requestNumber: request.id,
        date: isoTime(services.clock()).slice(0, 10),
        quote,
      });
    } catch (error) {
      if (error instanceof QuoteTooLongError) throw new HttpError(400, error.message);
      throw error;
    }
  };

  const answer = async (
    applicationId: string,
    request: StoredQuoteRequest,
    title: string,
    message: string,
    pdf: Buffer,
  ) => {
    const device = await devices.find(applicationId, request.device_id);
    if (!device) throw notFound('Il dispositivo della richiesta non esiste più');
    const sent = await sendAnswer(services, device, title, message, pdf);
    await quoteRequests.markAnswered(request.id, services.clock());
    return sent;
  };

  app.get<{ Params: ApplicationParams; Querystring: PageQuery }>(
    '/requests',
    { schema: { querystring: pageQuery } },
    async (request): Promise<Page<ConsoleQuoteRequest>> => {
      const applicationId = await requireApplication(services, request.params);
      const paging = readPage(request.query);
      const { items, total } = await quoteRequests.page(applicationId, paging.offset, paging.size);
      return pageOf(items.map(toWire), total, paging);
    },
  );

  app.get<{ Params: RequestParams }>('/requests/:requestId', async (request): Promise<ConsoleQuoteRequest> => {
    return toWire((await findRequest(request.params)).request);
  });

  app.get<{ Params: PhotoParams }>('/requests/:requestId/photos/:photoId', async (request, reply) => {
    const { request: quoteRequest } = await findRequest(request.params);
    const photo = await quoteRequests.photo(quoteRequest.id, parseId(request.params.photoId, 'della foto'));
    if (!photo) throw notFound('Foto non trovata');
    return reply.type('image/jpeg').header('cache-control', 'private, max-age=3600').send(photo);
  });

  app.post<{ Params: RequestParams; Body: ComposedQuote }>(
    '/requests/:requestId/quote-preview',
    { schema: { body: quoteSchema } },
    async (request, reply) => {
      const { applicationId, request: quoteRequest } = await findRequest(request.params);
      const pdf = await quotePdf(applicationId, quoteRequest, request.body);
      return reply.type('application/pdf').header('content-disposition', 'inline; filename="anteprima.pdf"').send(pdf);
    },
  );

  app.post<{ Params: RequestParams; Body: ComposedAnswerRequest }>(
    '/requests/:requestId/quote-answer',
    { schema: { body: composedAnswerBody, response: { 200: answerResponse } } },
    async (request): Promise<ConsoleAnswerResponse> => {
      const { applicationId, request: quoteRequest } = await findRequest(request.params);
      const { title, message, quote } = request.body;
      const pdf = await quotePdf(applicationId, quoteRequest, quote);
      return answer(applicationId, quoteRequest, title, message, pdf);
    },
  );

  app.post<{ Params: RequestParams }>(
    '/requests/:requestId/pdf-answer',
    { bodyLimit: ANSWER_PDF_UPLOAD_MAX_BYTES + MIB, schema: { response: { 200: answerResponse } } },
    async (request): Promise<ConsoleAnswerResponse> => {
      const { applicationId, request: quoteRequest } = await findRequest(request.params);
      const upload = await readUpload(request, 'pdf', ANSWER_PDF_UPLOAD_MAX_BYTES);
      if (!upload.file.subarray(0, 5).equals(PDF_START)) throw new HttpError(415, 'Il file non è un PDF');
      const title = requiredField(upload, 'title', 'Il titolo', 200);
      const message = requiredField(upload, 'message', 'Il messaggio', 4000);
      return answer(applicationId, quoteRequest, title, message, upload.file);
    },
  );
};
