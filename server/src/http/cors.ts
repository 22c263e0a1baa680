import fastifyCors from '@fastify/cors';
import { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { SIMULATOR_EVENTS_PATH } from '@varenzi/contract';

/**
 * The origins of the phone shells' web views (Android, iOS): inside them every call to the shop
 * server is cross-origin.
 */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/**
 * What the app calls from its own origin: its API (both address forms, with the attachments'
 * downloads), the privacy-policy service and the simulated devices' stream. The console's API and
 * the admin API are not among them: they stay same-origin with their cookies.
 */
const CROSS_ORIGIN_PATHS = [
  '/restapi/public/api/applications/',
  '/api/applications/',
  '/api/privacy-policy/',
  `/${SIMULATOR_EVENTS_PATH}`,
];

const PREFLIGHT_CACHE_SECONDS = 600;

export interface CorsOptions {
  /** Origins, besides the shells', whose pages may call the app's API. */
  origins: string[];
}

function isAppAddress(url: string): boolean {
  return CROSS_ORIGIN_PATHS.some((prefix) => url.startsWith(prefix));
}

/**
 * Answers cross-origin calls (and their preflights) of the app's addresses for the allowed
 * origins; every other address, and every other origin, gets no cross-origin header at all.
 */
export const crossOriginCalls = fastifyPlugin(
  async (app: FastifyInstance, options: CorsOptions) => {
    const allowed = [...new Set([...SHELL_ORIGINS, ...options.origins])];
    await app.register(fastifyCors, {
      delegator: async (request: FastifyRequest) =>
        isAppAddress(request.url)
          ? {
              origin: allowed,
              methods: ['GET', 'HEAD', 'POST', 'PUT'],
              maxAge: PREFLIGHT_CACHE_SECONDS,
            }
          : { origin: false },
    });
  },
  { name: 'cross-origin-calls' },
);
