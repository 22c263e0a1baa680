/*
 * Builds a complete settings object for a server under test, from fixed defaults and whatever the
 * caller overrides.
 */
import { Settings } from '../../src/settings.js';

/** Settings of a server built for a test: no app folder, no log, an in-memory database by default. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  // The overrides are spread last, so they win, and an explicit undefined also replaces its
  // default. The merge is shallow: a given webPush replaces the whole object, subject included.
  // The admin token must equal ADMIN_TOKEN in the fixtures, which the admin helper sends as its
  // bearer token.
  return {
    port: 0,
    host: '127.0.0.1',
    databaseUrl: ':memory:',
    adminToken: 'test-admin-token',
    appDir: '',
    pictureSweepIntervalMs: 600_000,
    logLevel: 'silent',
    sessionSecret: 'test-session-secret-of-at-least-32-characters',
    consoleDir: '',
    staffEmail: '',
    staffPassword: '',
    trustProxy: false,
    fcmServiceAccountFile: '',
    fcmBaseUrl: 'https://fcm.googleapis.com/',
    fcmConcurrency: 20,
    shutdownTimeoutMs: 10_000,
    bodyBudgetBytes: 192 * 1024 * 1024,
    deviceBodyBudgetBytes: 64 * 1024 * 1024,
    answerBudgetBytes: 128 * 1024 * 1024,
    answerWaitMs: 10_000,
    requestTimeoutMs: 300_000,
    idleTimeoutMs: 30_000,
    connectSources: [],
    reminderTime: '09:00',
    testClockOffsetMs: 0,
    corsOrigins: [],
    webPush: { subject: 'mailto:officina@carrozzeriavarenzi.example', keys: undefined },
    mail: undefined,
    ...overrides,
  };
}
