/*
 * Assembles the server's shared HTTP plugins, awaiting the registrations in turn so that what one
 * adds exists before the next step. Being wrapped in fastifyPlugin, the hooks, decorators and
 * handlers reach the instance that registers httpBasics instead of staying in a scope of their
 * own. Limits, origins and page directories come from the settings.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import path from 'node:path';
import { Settings } from '../settings.js';
import { answerBudget } from './answer-budget.js';
import { bodyBudget } from './body-budget.js';
import { crossOriginCalls } from './cors.js';
import { errorHandling } from './error-handler.js';
import { jsonBodies } from './json-bodies.js';
import { securityHeaders } from './security-headers.js';
import { dropUnusedConnectionsOnClose } from './unused-connections.js';

const NOT_FOUND_PER_MINUTE = 120;

/**
 * What every answer shares: errors as JSON, cross-origin calls, JSON bodies and large answers within their budgets,
 * security headers, a rate-limited 404.
 */
export const httpBasics = fastifyPlugin<{ settings: Settings }>(
  async (app: FastifyInstance, { settings }) => {
    await app.register(errorHandling);
    // Before every refusal, so that the app from another origin can read the refusal too.
    await app.register(crossOriginCalls, { origins: settings.corsOrigins });
    await app.register(jsonBodies);
    await app.register(bodyBudget, {
      totalBytes: settings.bodyBudgetBytes,
      perDeviceBytes: settings.deviceBodyBudgetBytes,
    });
    // Adds only the decorator, no hook: an answer is counted when its route calls holdFor or
    // holdAtOnce.
    await app.register(answerBudget, { totalBytes: settings.answerBudgetBytes, waitMs: settings.answerWaitMs });
    // An empty directory setting is filtered out first, since path.join('', 'index.html') would
    // name a file in the working directory.
    await app.register(securityHeaders, {
      htmlPages: [settings.appDir, settings.consoleDir].filter(Boolean).map((dir) => path.join(dir, 'index.html')),
      connectSources: settings.connectSources,
    });
    dropUnusedConnectionsOnClose(app);

    // With global off, only handlers that ask for a limit get one.
    await app.register(fastifyRateLimit, { global: false });
    app.setNotFoundHandler(
      {
        preHandler: app.rateLimit({
          max: NOT_FOUND_PER_MINUTE,
          timeWindow: 60_000,
          // The plugin throws this object, and the error handler takes its status from statusCode;
          // without it the 121st unknown address in a minute would be answered as a server fault.
          errorResponseBuilder: () => ({ statusCode: 429, message: 'Troppe richieste: riprovare tra poco' }),
        }),
      },
      (request, reply) => reply.code(404).send({ message: 'Risorsa non trovata' }),
    );
  },
  { name: 'http-basics' },
);
