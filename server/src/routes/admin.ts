import { createHash, timingSafeEqual } from 'node:crypto';
import { FastifyPluginAsync } from 'fastify';
import {
  AdminDeviceRecord,
  NEWS_TYPE,
  PutDocumentRequest,
  QUOTE_ANSWER_TYPE,
  SendAnswerRequest,
  SendAnswerResponse,
  SendNewsRequest,
  SendNewsResponse,
} from '@varenzi/contract';
import { decodeBase64 } from '../http/base64.js';
import { badRequest, HttpError } from '../http/http-error.js';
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

/** The shop's admin API: sending news and quote answers, replacing the information document. */
export const adminApi: FastifyPluginAsync<{ services: Services; adminToken: string }> = async (
  app,
  { services, adminToken },
) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isAdminToken(request.headers.authorization, adminToken)) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'Autorizzazione mancante o non valida');
    }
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
    async (request): Promise<SendNewsResponse> => {
      const applicationId = await requireApplication(services, request.params);
      const { title, message, topic_ids } = request.body;
      const unknown = await services.repositories.topics.unknownTopics(applicationId, topic_ids);
      if (unknown.length) throw badRequest(`Argomenti sconosciuti: ${unknown.join(', ')}`);
      const uid = await services.repositories.messages.create(
        applicationId,
        NEWS_TYPE,
        title,
        message,
        services.clock(),
      );
      const tokens = await services.repositories.devices.tokensForTopics(applicationId, topic_ids);
      const sent = await services.push.sendToAll(tokens, { title, message, data: { uid, type: NEWS_TYPE } });
      return { uid, sent };
    },
  );

  app.post<{ Params: DeviceParams; Body: SendAnswerRequest }>(
    '/devices/:deviceId/answers',
    { bodyLimit: ANSWER_BODY_LIMIT, schema: { body: answerBody } },
    async (request): Promise<SendAnswerResponse> => {
      const { title, message, pdf } = request.body;
      const content = decodeBase64(pdf, 'application/pdf', ANSWER_PDF_MAX_BYTES, false);
      if (!content.subarray(0, 5).equals(Buffer.from('%PDF-'))) throw badRequest('Il file non è un PDF');
      const device = await requireDevice(services, request.params);
      const attachmentId = await services.repositories.attachments.add({
        device_id: device.id,
        kind: 'answer',
        name: 'preventivo.pdf',
        content_type: 'application/pdf',
        content,
        expires_at: null,
      });
      const now = services.clock();
      const uid = await services.repositories.messages.create(
        device.application_id,
        QUOTE_ANSWER_TYPE,
        title,
        message,
        now,
      );
      const notification = {
        title,
        message,
        data: { uid, type: QUOTE_ANSWER_TYPE, attachments: String(attachmentId) },
      };
      const sent = await services.push.sendToAll([device.push_token], notification);
      return { uid, attachment_id: attachmentId, sent };
    },
  );
};
