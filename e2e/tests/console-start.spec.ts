import { Page } from '@playwright/test';
import { CSRF_HEADER } from '@varenzi/contract';
import { test, expect } from '../fixtures/test.js';
import { STAFF_EMAIL, STAFF_PASSWORD } from '../fixtures/shop-server.js';

/** Every address of the console's screens, and one it does not know. */
const ADDRESSES = [
  '',
  'richieste',
  'richieste/1',
  'notizie',
  'argomenti',
  'contenuti',
  'privacy',
  'dispositivi',
  'altro',
];

/** A fresh start of the console at an address (not a move within the page already open). */
async function startAt(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url);
}

/** Signs the browser's session out through the console's API, as another tab would. */
async function endSession(page: Page, shopUrl: string): Promise<void> {
  const session = await page.request.get(`${shopUrl}console/api/session`);
  const { csrf_token } = (await session.json()) as { csrf_token: string };
  const signOut = await page.request.post(`${shopUrl}console/api/sign-out`, { headers: { [CSRF_HEADER]: csrf_token } });
  expect(signOut.status()).toBe(200);
}

test.describe('console start', () => {
  test('a signed-out visitor gets the sign-in card from the first code alone, at every address', async ({
    page,
    shop,
  }) => {
    await page.setViewportSize({ width: 1366, height: 800 });
    const sessionQuestions: string[] = [];
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.url().endsWith('/console/api/session')) sessionQuestions.push(request.url());
      if (request.resourceType() === 'script') scripts.add(request.url());
    });

    // A first visit: the card, and then one question whether the browser holds a session after all.
    await startAt(page, `${shop.url}console/`);
    await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible();
    await expect(page).toHaveURL(/#\/accesso$/);
    await expect.poll(() => sessionQuestions.length).toBe(1);
    const firstCode = new Set(scripts);

    // Known to be signed out: every address gives the card, with no question and no further code.
    for (const address of ADDRESSES) {
      await startAt(page, `${shop.url}console/#/${address}`);
      await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible();
      await expect(page).toHaveURL(/#\/accesso$/);
    }
    expect(sessionQuestions).toHaveLength(1);
    expect([...scripts].filter((script) => !firstCode.has(script))).toEqual([]);

    // The frame and the inbox come with the sign-in.
    await page.getByLabel('E-mail').fill(STAFF_EMAIL);
    await page.getByLabel('Password').fill(STAFF_PASSWORD);
    await page.getByRole('button', { name: 'Entra' }).click();
    await expect(page.getByRole('heading', { name: 'Richieste di preventivo', level: 1 })).toBeVisible();
    expect(scripts.size).toBeGreaterThan(firstCode.size);
  });

  test('signed-in staff land in the console at every start, even from before the hint; a session gone gives the card', async ({
    page,
    shop,
  }) => {
    await page.setViewportSize({ width: 1366, height: 800 });
    await page.goto(`${shop.url}console/`);
    await page.getByLabel('E-mail').fill(STAFF_EMAIL);
    await page.getByLabel('Password').fill(STAFF_PASSWORD);
    await page.getByRole('button', { name: 'Entra' }).click();
    const inbox = page.getByRole('heading', { name: 'Richieste di preventivo', level: 1 });
    await expect(inbox).toBeVisible();

    await startAt(page, `${shop.url}console/#/notizie`);
    await expect(page.getByRole('heading', { name: 'Notizie', level: 1 })).toBeVisible();
    await startAt(page, `${shop.url}console/#/altro`);
    await expect(inbox).toBeVisible();

    // A browser signed in before the console kept its hint: the card, then on into the console.
    await page.evaluate(() => localStorage.removeItem('vc-sessione'));
    await startAt(page, `${shop.url}console/`);
    await expect(inbox).toBeVisible();
    await expect(page.getByText(STAFF_EMAIL)).toBeVisible();

    // The session ended (a sign-out elsewhere) while the browser still thinks itself signed in. It
    // ends on the server: an emptied cookie jar would not do, as an answer still on its way to the
    // console renews the session's cookie.
    await endSession(page, shop.url);
    await startAt(page, `${shop.url}console/#/richieste`);
    await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible();
    await expect(page).toHaveURL(/#\/accesso$/);
  });
});
