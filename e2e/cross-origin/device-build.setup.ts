import { test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { buildDeviceApp, DEVICE_BUILD_DIR } from '../fixtures/app-elsewhere.js';

test('the device build of the app', () => {
  // E2E_KEEP_DEVICE_BUILD=1 keeps the build of an earlier run, while working on the tests alone.
  test.skip(process.env.E2E_KEEP_DEVICE_BUILD === '1' && existsSync(DEVICE_BUILD_DIR), 'build kept');
  test.setTimeout(300_000);
  buildDeviceApp();
});
