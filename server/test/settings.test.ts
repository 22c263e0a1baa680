import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.js';

describe('settings', () => {
  it('has a default for every setting but the admin token, which production must set', () => {
    const settings = readSettings({ ADMIN_TOKEN: 'secret' });
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      adminToken: 'secret',
      pictureSweepIntervalMs: 600_000,
      logLevel: 'warn',
      fcmServiceAccountFile: '',
      fcmBaseUrl: 'https://fcm.googleapis.com/',
      fcmConcurrency: 20,
      shutdownTimeoutMs: 10_000,
      reminderTime: '09:00',
      testClockOffsetMs: 0,
    });
    expect(settings.databaseUrl).toMatch(/server\/data\/varenzi\.sqlite$/);
    expect(() => readSettings({ NODE_ENV: 'production' })).toThrow(/ADMIN_TOKEN/);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', ''],
    ['PORT', '0x1F90'],
    ['PORT', '8e3'],
    ['PORT', ' 8100'],
    ['PORT', '-1'],
    ['PICTURE_SWEEP_INTERVAL_MS', '0'],
    ['PICTURE_SWEEP_INTERVAL_MS', '1.5'],
    ['LOG_LEVEL', 'loud'],
    ['FCM_BASE_URL', 'fcm.googleapis.com'],
    ['FCM_BASE_URL', 'https://fcm.googleapis.com'],
    ['FCM_CONCURRENCY', '0'],
    ['SHUTDOWN_TIMEOUT_MS', '-1'],
    ['SESSION_SECRET', 'too short'],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', 'proxy.example.it'],
    ['TRUST_PROXY', '10.0.0.1,'],
    ['STAFF_EMAIL', 'capo@example.it'],
    ['REMINDER_TIME', '9:00'],
    ['REMINDER_TIME', '24:00'],
    ['REMINDER_TIME', '09:00:00'],
    ['TEST_CLOCK_OFFSET_MS', '1.5'],
    ['TEST_CLOCK_OFFSET_MS', 'domani'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => readSettings({ ADMIN_TOKEN: 'secret', [name]: value })).toThrow(name);
  });

  it.each([
    ['8100', 8100],
    ['0', 0],
    ['65535', 65535],
  ])('takes PORT=%s in decimal digits', (value, port) => {
    expect(readSettings({ ADMIN_TOKEN: 'secret', PORT: value }).port).toBe(port);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1,fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
    ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ])('takes TRUST_PROXY=%s as the proxies believed', (value, trusted) => {
    expect(readSettings({ ADMIN_TOKEN: 'secret', TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it.each([
    ['a subject that is no address', { VAPID_SUBJECT: 'officina' }, /VAPID_SUBJECT/],
    ['a clear-text subject', { VAPID_SUBJECT: 'http://shop.example' }, /VAPID_SUBJECT/],
    ['a public key without its private key', { VAPID_PUBLIC_KEY: 'B'.repeat(87) }, /VAPID_PUBLIC_KEY/],
    ['keys of the wrong length', { VAPID_PUBLIC_KEY: 'B'.repeat(80), VAPID_PRIVATE_KEY: 'a'.repeat(43) }, /VAPID/],
  ])('refuses web push settings with %s', (_case, env, message) => {
    expect(() => readSettings({ ADMIN_TOKEN: 'secret', ...env })).toThrow(message);
  });

  it('takes the VAPID subject and key pair of the settings, or keeps the pair in the database', () => {
    const publicKey = Buffer.alloc(65, 4).toString('base64url');
    const privateKey = Buffer.alloc(32, 7).toString('base64url');
    expect(
      readSettings({
        ADMIN_TOKEN: 'secret',
        VAPID_SUBJECT: 'https://carrozzeriavarenzi.example/',
        VAPID_PUBLIC_KEY: publicKey,
        VAPID_PRIVATE_KEY: privateKey,
      }).webPush,
    ).toEqual({ subject: 'https://carrozzeriavarenzi.example/', keys: { publicKey, privateKey } });
    expect(readSettings({ ADMIN_TOKEN: 'secret', VAPID_SUBJECT: 'mailto:officina@example.it' }).webPush).toEqual({
      subject: 'mailto:officina@example.it',
      keys: undefined,
    });
  });

  it('takes folders relative to the working folder, and an empty one as none', () => {
    const settings = readSettings({ ADMIN_TOKEN: 'secret', APP_DIR: 'build/app', CONSOLE_DIR: '' });
    expect(settings.appDir).toBe(path.resolve('build/app'));
    expect(settings.consoleDir).toBe('');
  });

  it('refuses a clock set ahead in production', () => {
    const production = { NODE_ENV: 'production', ADMIN_TOKEN: 'secret', SESSION_SECRET: 'x'.repeat(32) };
    expect(readSettings({ ...production, TEST_CLOCK_OFFSET_MS: '0' }).testClockOffsetMs).toBe(0);
    expect(() => readSettings({ ...production, TEST_CLOCK_OFFSET_MS: '86400000' })).toThrow(/TEST_CLOCK_OFFSET_MS/);
    expect(readSettings({ ADMIN_TOKEN: 'secret', TEST_CLOCK_OFFSET_MS: '-3600000' }).testClockOffsetMs).toBe(
      -3_600_000,
    );
  });

  it('asks production for the session secret as for the admin token', () => {
    expect(() => readSettings({ NODE_ENV: 'production', ADMIN_TOKEN: 'secret' })).toThrow(/SESSION_SECRET/);
  });
});
