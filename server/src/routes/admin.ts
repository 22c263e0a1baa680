import { ANSWER_PDF_MAX_BYTES } from '@varenzi/contract';
import { createHash, timingSafeEqual } from 'node:crypto';
import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AdminDeviceList,
  ANSWER_BODY_LIMIT,
  PutDocumentRequest,
  PutDocumentResponse,
  SendAnswerRequest,
  SendAnswerResponse,
  SendNewsRequest,
  SendNewsResponse,
} from '@varenzi/contract/schemas';
import { checkCsrf, checkShopAccess, signedInStaff } from '../console/access.js';
import { decodeBase64 } from '../http/base64.js';
import { badRequest, HttpError } from '../http/http-error.js';
import { ApplicationParams, DeviceParams, MIB } from '../http/schemas.js';
import { PDF_START, sendAnswer, sendNews } from '../push/sending.js';
import { RouteDependencies } from '../route-dependencies.js';
import { requireApplication, requireDevice } from './path-records.js';

export const DOCUMENT_BODY_LIMIT = 5 * MIB;

const digest = (value: string) => createHash('sha256').update(value).digest();

/** Compares in constant time whatever the lengths. */
function isAdminToken(header: string | undefined, adminToken: string): boolean {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match !== null && timingSafeEqual(digest(match[1]), digest(adminToken));
}

/** The shop's admin API: sending news and quote answers, replacing the information document. Needs the staff sessions. */
export const adminApi: FastifyPluginAsyncTypebox<{ deps: RouteDependencies; adminToken: string }> = async (
  app,
  { deps, adminToken },
) => {
  // The token, or a signed-in console session (whose changes carry its CSRF token).
  // A session reaches the applications of its account only.
  app.addHook('onRequest', (request, reply, done) => {
    if (isAdminToken(request.headers.authorization, adminToken)) return done();
    signedInStaff(request, deps.repositories.staff).then((access) => {
      if (!access) {
        reply.header('www-authenticate', 'Bearer');
        return done(new HttpError(401, 'Autorizzazione mancante o non valida'));
      }
      try {
        checkShopAccess(request);
      } catch (error) {
        return done(error as Error);
      }
      checkCsrf(app, request, reply, done);
    }, done);
  });

  app.put(
    '/data',
    {
      bodyLimit: DOCUMENT_BODY_LIMIT,
      schema: { params: ApplicationParams, body: PutDocumentRequest, response: { 200: PutDocumentResponse } },
    },
    async (request) => {
      await deps.documents.put(request.params.appId, request.body);
      return {};
    },
  );

  app.get(
    '/devices',
    { schema: { params: ApplicationParams, response: { 200: AdminDeviceList } } },
    async (request) => {
      const applicationId = await requireApplication(deps, request.params);
      return deps.repositories.devices.list(applicationId);
    },
  );

  app.post(
    '/news',
    { schema: { params: ApplicationParams, body: SendNewsRequest, response: { 200: SendNewsResponse } } },
    async (request) => sendNews(deps, await requireApplication(deps, request.params), request.body),
  );

  app.post(
    '/devices/:deviceId/answers',
    {
      bodyLimit: ANSWER_BODY_LIMIT,
      schema: { params: DeviceParams, body: SendAnswerRequest, response: { 200: SendAnswerResponse } },
    },
    async (request) => {
      const { title, message, pdf } = request.body;
      const content = decodeBase64(pdf, 'application/pdf', ANSWER_PDF_MAX_BYTES, false);
      if (!content.subarray(0, 5).equals(PDF_START)) throw badRequest('Il file non è un PDF');
      const device = await requireDevice(deps, request.params);
      return sendAnswer(deps, device, title, message, content);
    },
  );
};
