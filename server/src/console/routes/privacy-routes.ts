import { FastifyPluginAsync } from 'fastify';
import { PrivacyPolicyText } from '@varenzi/contract';
import { object, text } from '../../http/schemas.js';
import { PrivacyPolicies } from '../../privacy-policies.js';
import { sanitiseHtml } from '../html-sanitiser.js';

const policyBody = object({ content: text(200_000, 1) }, ['content']);

/** The text of the privacy policy the app shows before consent. */
export const privacyRoutes: FastifyPluginAsync<{ policies: PrivacyPolicies }> = async (app, { policies }) => {
  app.get('/privacy-policy', async (): Promise<PrivacyPolicyText> => ({ content: await policies.appPolicy() }));

  app.put<{ Body: PrivacyPolicyText }>(
    '/privacy-policy',
    { schema: { body: policyBody } },
    async (request): Promise<PrivacyPolicyText> => {
      const content = sanitiseHtml(request.body.content);
      await policies.saveAppPolicy(content);
      return { content };
    },
  );
};
