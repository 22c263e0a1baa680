import { notFound } from '../http/http-error.js';
import { RouteDependencies } from '../route-dependencies.js';
import { requireApplication } from '../routes/path-records.js';

/** The quote request named in a console path, within its application; 404 when unknown. */
export async function findRequest(deps: RouteDependencies, params: { appId: string; requestId: string }) {
  const applicationId = await requireApplication(deps, params);
  const request = await deps.repositories.quoteRequests.find(applicationId, Number(params.requestId));
  if (!request) throw notFound('Richiesta non trovata');
  return { applicationId, request };
}
