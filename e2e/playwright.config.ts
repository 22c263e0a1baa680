/*
 * Runs the specs in ./tests fully in parallel, in headless-friendly Chromium from the shared
 * fixture path at a phone-sized viewport; with no retries, a test that fails once fails the run.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './fixtures/chromium.js';

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    trace: 'off',
  },
});
