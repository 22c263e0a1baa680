import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { waitForOwnCopy } from '../fixtures/app-worker-steps.js';
import { field, openFilledForm } from '../fixtures/quote-steps.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const builtApp = process.env.E2E_APP_DIR ?? path.join(repoRoot, 'app/www');
const MARK = '<!-- nuova versione di prova -->';

/** The server serves a copy of the build, `appDir`, which the test turns into a new version. */
const test = base.extend<{ appDir: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  appDir: async ({}, use) => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'varenzi-new-version-'));
    cpSync(builtApp, appDir, { recursive: true });
    await use(appDir);
    rmSync(appDir, { recursive: true, force: true });
  },
  shopEnv: async ({ appDir }, use) => {
    await use({ APP_DIR: appDir });
  },
});

/** Makes the copy a new version: a changed index.html, and the worker's manifest made again for it. */
function publishNewVersion(appDir: string): void {
  const index = path.join(appDir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', `${MARK}</body>`));
  // The tool reads both paths relative to its working folder.
  execFileSync(
    path.join(repoRoot, 'node_modules/.bin/ngsw-config'),
    [path.relative('/', appDir), path.relative('/', path.join(repoRoot, 'app/ngsw-config.json')), '/'],
    { cwd: '/' },
  );
}

test.use({ serviceWorkers: 'allow' });

test('a new version is offered with "Aggiorna" while the customer types, and loads only when asked', async ({
  page,
  appDir,
}) => {
  await openHome(page);
  await waitForOwnCopy(page);
  publishNewVersion(appDir);

  // The next start still opens the version the worker holds, and finds the new one.
  await page.reload();
  const started = await page.evaluate(() => performance.timeOrigin);
  const form = await openFilledForm(page);
  const offer = page.locator('ion-toast').filter({ hasText: 'È disponibile una nuova versione' });
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await field(form, 'Richiesta').fill('Ammaccatura sul cofano e sulla portiera.');
  expect(await page.evaluate(() => performance.timeOrigin)).toBe(started);
  await expect(field(form, 'Richiesta')).toHaveValue('Ammaccatura sul cofano e sulla portiera.');
  expect(await page.content()).not.toContain(MARK);

  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Aggiorna' }).click();
  await reloaded;
  await expect(page.locator('page-home')).toBeVisible();
  expect(await page.content()).toContain(MARK);
});
