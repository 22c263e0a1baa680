import { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { HttpError } from '../http/http-error.js';
import { StaffAccess, StaffRepository } from '../storage/staff-repository.js';

declare module 'fastify' {
  interface Session {
    staffId?: number;
    /** The account's credentials version at sign-in: a later password change ends the session. */
    credentialsVersion?: number;
  }
  interface FastifyRequest {
    /** The signed-in account of the request's session, once checked. */
    staffAccess: StaffAccess | null;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const SIGNED_OUT_MESSAGE = 'Accesso richiesto: entrare nella console';
export const OTHER_SHOP_MESSAGE = 'Questo account non ha accesso a questa applicazione';

/**
 * The account signed in on this request's session, read afresh: undefined when none is, or when
 * the account is gone or its password changed since the sign-in (the session is ended then).
 */
export async function signedInStaff(request: FastifyRequest, staff: StaffRepository): Promise<StaffAccess | undefined> {
  const id = request.session?.get('staffId');
  if (id === undefined) return undefined;
  const access = await staff.access(id);
  if (!access || access.credentials_version !== request.session.get('credentialsVersion')) {
    await request.session.destroy();
    return undefined;
  }
  request.staffAccess = access;
  return access;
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
export function requireStaff(app: FastifyInstance, staff: StaffRepository) {
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    signedInStaff(request, staff).then((access) => {
      if (!access) return done(new HttpError(401, SIGNED_OUT_MESSAGE));
      checkCsrf(app, request, reply, done);
    }, done);
  };
}

/** Throws 403 unless the signed-in account belongs to the application named in the path. */
export function checkShopAccess(request: FastifyRequest): void {
  const { appId } = request.params as { appId?: string };
  if (appId === undefined || !request.staffAccess?.applications.includes(appId)) {
    throw new HttpError(403, OTHER_SHOP_MESSAGE);
  }
}

/** onRequest hook, after `requireStaff`, of the routes below one application. */
export function requireShopAccess(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  try {
    checkShopAccess(request);
    done();
  } catch (error) {
    done(error as Error);
  }
}
