import { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { HttpError } from '../http/http-error.js';

declare module 'fastify' {
  interface Session {
    staffId?: number;
    email?: string;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const SIGNED_OUT_MESSAGE = 'Accesso richiesto: entrare nella console';

/** The id of the staff member signed in on this request's session, if any. */
export function signedInStaff(request: FastifyRequest): number | undefined {
  return request.session?.get('staffId');
}

/** A signed-in session's change must carry the session's CSRF token. */
export function checkCsrf(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  if (SAFE_METHODS.has(request.method)) return done();
  app.csrfProtection(request, reply, done);
}

/** onRequest hook: 401 without a signed-in session; the CSRF token on every change. */
export function requireStaff(app: FastifyInstance) {
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (signedInStaff(request) === undefined) return done(new HttpError(401, SIGNED_OUT_MESSAGE));
    checkCsrf(app, request, reply, done);
  };
}
