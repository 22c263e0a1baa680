import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PrivacyPolicyText } from '@varenzi/contract/schemas';
import { PrivacyPolicies } from '../../privacy-policies.js';
import { sanitiseHtml } from '../html-sanitiser.js';

/** The text of the privacy policy the app shows before consent. */
export const privacyRoutes: FastifyPluginAsyncTypebox<{ policies: PrivacyPolicies }> = async (app, { policies }) => {
  app.get('/privacy-policy', { schema: { response: { 200: PrivacyPolicyText } } }, async () => ({
    content: await policies.appPolicy(),
  }));

  app.put(
    '/privacy-policy',
    { schema: { body: PrivacyPolicyText, response: { 200: PrivacyPolicyText } } },
    async (request) => {
      const content = sanitiseHtml(request.body.content);
      await policies.saveAppPolicy(content);
      return { content };
    },
  );
};
