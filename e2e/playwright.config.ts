import { defineConfig } from '@playwright/test';
import { chromiumPath } from './fixtures/chromium.js';

export default defineConfig({
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // On CI one more try, so that a run on a busy machine is not lost to a browser's timing; a test
  // that needed it is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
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
    // The app's service worker only where a test asks for it: a worker in control hides the page's
    // requests from `page.route` and keeps the app's files across a server's stop.
    serviceWorkers: 'block',
    trace: 'off',
  },
  projects: [
    // The built app served by the shop server itself.
    { name: 'app', testDir: './tests' },
    // The device build served from another origin than the shop server's, as the phone shells load it.
    { name: 'device build', testDir: './cross-origin', testMatch: /\.setup\.ts$/ },
    { name: 'cross-origin', testDir: './cross-origin', dependencies: ['device build'] },
  ],
});
