import { FastifyInstance } from 'fastify';
import { PrivacyPolicyResponse } from '@varenzi/contract';
import { DEMO_PRIVACY_POLICY, DEMO_PRIVACY_POLICY_ID } from '../demo/privacy-policy.js';
import { notFound } from '../http/http-error.js';
import { parseId } from '../http/ids.js';

/** The demo privacy-policy service, so the default configuration needs no outside service. */
export function privacyPolicyRoutes(app: FastifyInstance): void {
  app.get<{ Params: { policyId: string } }>(
    '/api/privacy-policy/:policyId/no-markup',
    async (request): Promise<PrivacyPolicyResponse> => {
      if (parseId(request.params.policyId, "dell'informativa") !== DEMO_PRIVACY_POLICY_ID) {
        throw notFound('Informativa non trovata');
      }
      return { content: DEMO_PRIVACY_POLICY };
    },
  );
}
