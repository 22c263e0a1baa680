import { createHash, timingSafeEqual } from 'node:crypto';
import { FastifyPluginAsync } from 'fastify';
import {
  AdminDeviceRecord,
  PutDocumentRequest,
  SendAnswerRequest,
  SendAnswerResponse,
  SendNewsRequest,
  SendNewsResponse,
} from '@varenzi/contract';
import { checkCsrf, signedInStaff } from '../console/access.js';
import { decodeBase64 } from '../http/base64.js';
import { badRequest, HttpError } from '../http/http-error.js';
import { PDF_START, sendAnswer, sendNews } from '../push/sending.js';
import { parseApplicationId } from '../http/ids.js';
import { MIB, object, text } from '../http/schemas.js';
import { Services } from '../services.js';
import { ApplicationParams, DeviceParams, requireApplication, requireDevice } from './context.js';
import { topicIdsSchema } from './topics.js';

export const ANSWER_PDF_MAX_BYTES = 10 * MIB;
export const ANSWER_BODY_LIMIT = 14 * MIB;
export const DOCUMENT_BODY_LIMIT = 5 * MIB;

const newsBody = object(
  { title: text(200, 1), message: text(4000, 1), topic_ids: { ...topicIdsSchema, minItems: 1 } },
  ['title', 'message', 'topic_ids'],
);
const answerBody = object({ title: text(200, 1), message: text(4000, 1), pdf: text(ANSWER_BODY_LIMIT, 1) }, [
  'title',
  'message',
  'pdf',
]);

const digest = (value: string) => createHash('sha256').update(value).digest();

/** Compares in constant time whatever the lengths. */
function isAdminToken(header: string | undefined, adminToken: string): boolean {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match !== null && timingSafeEqual(digest(match[1]), digest(adminToken));
}

/** The shop's admin API: sending news and quote answers, replacing the information document. Needs the staff sessions. */
export const adminApi: FastifyPluginAsync<{ services: Services; adminToken: string }> = async (
  app,
  { services, adminToken },
) => {
  // The token, or a signed-in console session (whose changes carry its CSRF token).
  app.addHook('onRequest', (request, reply, done) => {
    if (isAdminToken(request.headers.authorization, adminToken)) return done();
    if (signedInStaff(request) !== undefined) return checkCsrf(app, request, reply, done);
    reply.header('www-authenticate', 'Bearer');
    done(new HttpError(401, 'Autorizzazione mancante o non valida'));
  });

  app.put<{ Params: ApplicationParams; Body: PutDocumentRequest }>(
    '/data',
    { bodyLimit: DOCUMENT_BODY_LIMIT, schema: { body: { type: 'object' } } },
    async (request) => {
      await services.documents.put(parseApplicationId(request.params.appId), request.body);
      return {};
    },
  );

  app.get<{ Params: ApplicationParams }>('/devices', async (request): Promise<AdminDeviceRecord[]> => {
    const applicationId = await requireApplication(services, request.params);
    const devices = await services.repositories.devices.list(applicationId);
    return devices.map(({ id, uid, push_token, subscribe_date }) => ({ id, uid, push_token, subscribe_date }));
  });

  app.post<{ Params: ApplicationParams; Body: SendNewsRequest }>(
    '/news',
    { schema: { body: newsBody } },
    async (request): Promise<SendNewsResponse> =>
      sendNews(services, await requireApplication(services, request.params), request.body),
  );

  app.post<{ Params: DeviceParams; Body: SendAnswerRequest }>(
    '/devices/:deviceId/answers',
    { bodyLimit: ANSWER_BODY_LIMIT, schema: { body: answerBody } },
    async (request): Promise<SendAnswerResponse> => {
      const { title, message, pdf } = request.body;
      const content = decodeBase64(pdf, 'application/pdf', ANSWER_PDF_MAX_BYTES, false);
      if (!content.subarray(0, 5).equals(PDF_START)) throw badRequest('Il file non è un PDF');
      const device = await requireDevice(services, request.params);
      return sendAnswer(services, device, title, message, content);
    },
  );
};
