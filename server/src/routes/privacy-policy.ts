import { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdText, PrivacyPolicyResponse } from '@varenzi/contract/schemas';
import { notFound } from '../http/http-error.js';
import { PrivacyPolicies } from '../privacy-policies.js';

const PolicyParams = Type.Object({ policyId: IdText });

/** The privacy-policy service of the app's default configuration, so it needs no outside service. */
export const privacyPolicyRoutes: FastifyPluginAsyncTypebox<{ policies: PrivacyPolicies }> = async (
  app,
  { policies },
) => {
  app.get(
    '/api/privacy-policy/:policyId/no-markup',
    { schema: { params: PolicyParams, response: { 200: PrivacyPolicyResponse } } },
    async (request) => {
      const content = await policies.find(Number(request.params.policyId));
      if (content === undefined) throw notFound('Informativa non trovata');
      return { content };
    },
  );
};
