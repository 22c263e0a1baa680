import { FastifyInstance } from 'fastify';
import { PrivacyPolicyResponse } from '@varenzi/contract';
import { notFound } from '../http/http-error.js';
import { parseId } from '../http/ids.js';
import { PrivacyPolicies } from '../privacy-policies.js';

/** The privacy-policy service of the app's default configuration, so it needs no outside service. */
export function privacyPolicyRoutes(app: FastifyInstance, policies: PrivacyPolicies): void {
  app.get<{ Params: { policyId: string } }>(
    '/api/privacy-policy/:policyId/no-markup',
    async (request): Promise<PrivacyPolicyResponse> => {
      const content = await policies.find(parseId(request.params.policyId, "dell'informativa"));
      if (content === undefined) throw notFound('Informativa non trovata');
      return { content };
    },
  );
}
