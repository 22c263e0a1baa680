import { Agent } from 'node:https';
import Fastify, { FastifyInstance } from 'fastify';
import { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { aheadBy, Clock } from './clock.js';
import { createFirstStaff } from './console/first-staff.js';
import { staffArea } from './console/staff-area.js';
import { shopContent } from './content-plugin.js';
import { answerClientError } from './http/error-handler.js';
import { httpBasics } from './http/http-basics.js';
import { staticFiles } from './http/static-files.js';
import { trustProxyOption } from './http/trusted-proxies.js';
import { validationMessage } from './http/validation-errors.js';
import { pushChannels } from './push/push-plugin.js';
import { quoteFollowUp } from './quotes/quote-workflow-plugin.js';
import { RouteDependencies } from './route-dependencies.js';
import { APPLICATION_API_PREFIXES, applicationApi } from './routes/application-api.js';
import { healthRoutes } from './routes/health.js';
import { webPushKeyRoutes } from './routes/web-push-key.js';
import { privacyPolicyRoutes } from './routes/privacy-policy.js';
import { pushSimulatorRoutes } from './routes/push-simulator.js';
import { Settings } from './settings.js';
import { shopStorage } from './storage/storage-plugin.js';
import { pictureSweeping } from './sweep/sweep-plugin.js';
import { reminderSweeping } from './reminders/reminder-plugin.js';

export interface BuildOptions {
  clock?: Clock;
  /** The HTTPS agent of sends to browsers' push services (tests trust a local one through it). */
  webPushAgent?: Agent;
}

/** Builds the shop server without listening: what server.ts starts and what tests inject into. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    trustProxy: trustProxyOption(settings.trustProxy),
    // Wrong types and extra members are refused, never coerced or silently dropped; `verbose`
    // gives each refusal its schema, whose description explains it.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, verbose: true } },
    schemaErrorFormatter: validationMessage,
    clientErrorHandler: answerClientError,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(settings.idleTimeoutMs, 72_000),
  }).withTypeProvider<TypeBoxTypeProvider>();
  const clock = options.clock ?? aheadBy(settings.testClockOffsetMs);

  await app.register(httpBasics, { settings });
  await app.register(shopStorage, { databaseUrl: settings.databaseUrl });
  await app.register(pushChannels, { settings, clock, webPushAgent: options.webPushAgent });
  await app.register(shopContent);
  await app.register(quoteFollowUp, { mail: settings.mail });
  // Every part has added its channel by now.
  await app.databaseNotifications?.start();

  const deps: RouteDependencies = {
    repositories: app.repositories,
    documents: app.documents,
    outbox: app.outbox,
    simulator: app.simulator,
    policies: app.policies,
    clock,
    consoleEvents: app.consoleEvents,
    shopMail: app.shopMail,
  };
  await createFirstStaff(app.repositories.staff, clock, settings.staffEmail, settings.staffPassword);
  await app.register(pictureSweeping, { intervalMs: settings.pictureSweepIntervalMs, clock });
  await app.register(reminderSweeping, { time: settings.reminderTime, clock });

  for (const prefix of APPLICATION_API_PREFIXES) {
    await app.register(applicationApi, { prefix, deps });
    await app.register(webPushKeyRoutes, { prefix, deps, publicKey: app.webPushPublicKey });
  }
  await app.register(staffArea, { deps, sessionSecret: settings.sessionSecret, adminToken: settings.adminToken });
  await app.register(privacyPolicyRoutes, { policies: app.policies });
  await app.register(healthRoutes, { db: app.storage.db, writeRefusals: app.writeRefusals });
  await app.register(pushSimulatorRoutes, { simulator: app.simulator });
  await app.register(staticFiles, { settings });
  return app;
}
