import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Done, SignInRequest, StaffSession } from '@varenzi/contract/schemas';
import { HttpError } from '../../http/http-error.js';
import { RouteDependencies } from '../../route-dependencies.js';
import { decoyHash, PasswordPoolBusy, verifyPassword } from '../passwords.js';
import { SignInLimits } from '../sign-in-limits.js';
import { SESSION_COOKIE } from '../staff-sessions.js';

/** Sign-in, open to all; answers the session's CSRF token. Limited per account and per address. */
export const signInRoute: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  const limits = new SignInLimits(deps.repositories.signInFailures, deps.clock);
  // Made at the start, which thereby proves that passwords can be hashed.
  const decoy = await decoyHash();

  app.post('/sign-in', { schema: { body: SignInRequest, response: { 200: StaffSession } } }, async (request, reply) => {
    const email = request.body.email.trim().toLowerCase();
    const attempt = await limits.begin(email, request.ip);
    const staff = await deps.repositories.staff.findByEmail(email);
    let right: boolean;
    try {
      right = await verifyPassword(request.body.password, staff?.password_hash ?? decoy);
    } catch (error) {
      if (!(error instanceof PasswordPoolBusy)) throw error;
      await attempt.notTried();
      throw new HttpError(503, 'Troppi accessi in corso: riprovare tra qualche secondo', 1);
    }
    if (!staff || !right) throw new HttpError(401, 'E-mail o password non corrette');
    await attempt.succeeded();
    // Sessions that ended without a sign-out are cleared now and then; a sign-in is such a time.
    await deps.repositories.staffSessions.removeExpired(deps.clock());
    // A new session id at every sign-in, so an id planted before it is worth nothing.
    await request.session.regenerate();
    request.session.set('staffId', staff.id);
    request.session.set('credentialsVersion', staff.credentials_version);
    const applications = await deps.repositories.staff.applications(staff.id);
    return { email: staff.email, csrf_token: reply.generateCsrf(), applications };
  });
};

/** The signed-in session and sign-out; registered behind the staff check. */
export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/session', { schema: { response: { 200: StaffSession } } }, async (request, reply) => {
    const { email, applications } = request.staffAccess!;
    return { email, csrf_token: reply.generateCsrf(), applications };
  });

  app.post('/sign-out', { schema: { response: { 200: Done } } }, async (request, reply) => {
    await request.session.destroy();
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return {};
  });
};
