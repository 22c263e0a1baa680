import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PrivacyPolicyText } from '@varenzi/contract/schemas';
import { HttpError } from '../../http/http-error.js';
import { RouteDependencies } from '../../route-dependencies.js';

/**
 * The text of the privacy policy the app shows before consent. It is one for every application
 * served here, so only an account that belongs to all of them may change it.
 */
export const privacyRoutes: FastifyPluginAsyncTypebox<{ deps: RouteDependencies }> = async (app, { deps }) => {
  app.get('/privacy-policy', { schema: { response: { 200: PrivacyPolicyText } } }, async () => ({
    content: await deps.policies.appPolicy(),
  }));

  app.put(
    '/privacy-policy',
    { schema: { body: PrivacyPolicyText, response: { 200: PrivacyPolicyText } } },
    async (request) => {
      const own = new Set(request.staffAccess?.applications);
      const every = await deps.repositories.applications.ids();
      if (!every.every((id) => own.has(id))) {
        throw new HttpError(403, "L'informativa vale per tutte le applicazioni: questo account non può cambiarla");
      }
      return { content: await deps.policies.saveAppPolicy(request.body.content) };
    },
  );
};
