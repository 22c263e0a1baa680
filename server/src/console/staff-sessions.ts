import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession from '@fastify/session';
import { FastifyInstance } from 'fastify';
import { RouteDependencies } from '../route-dependencies.js';
import { DatabaseSessionStore } from './session-store.js';

export const SESSION_COOKIE = 'varenzi_console';
/** A session ends after 8 hours without a request. */
export const SESSION_MAX_AGE_MS = 8 * 60 * 60_000;

/**
 * Console sessions: an HTTP-only, same-site (strict) cookie, secure whenever the request came over
 * HTTPS, naming a session kept in the database; CSRF secrets live in the session.
 */
export async function registerStaffSessions(
  app: FastifyInstance,
  deps: RouteDependencies,
  secret: string,
): Promise<void> {
  await app.register(fastifyCookie);
  await app.register(fastifySession, {
    secret,
    cookieName: SESSION_COOKIE,
    cookie: { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto', maxAge: SESSION_MAX_AGE_MS },
    store: new DatabaseSessionStore(deps.repositories.staffSessions, deps.clock, SESSION_MAX_AGE_MS),
    saveUninitialized: false,
    rolling: true,
  });
  await app.register(fastifyCsrf, { sessionPlugin: '@fastify/session' });
  app.decorateRequest('staffAccess', null);
}
