/*
 * Works the news list as a customer does and checks when the shortened list reaches the server. A
 * delete changes only the rows on screen; the list is sent when the screen is left, be it by the
 * back control, by opening a message or by a new root from the menu, and not at all if nothing was
 * deleted. One helper reads what the server holds and another records what the page sends, so the
 * tests see both the result and the number of sends. The recorder is attached after the news are
 * set up and before the list is opened.
 */
import type { Page, Request } from '@playwright/test';
import type { PropertyRecord } from '@varenzi/contract';
import { test, expect } from '../fixtures/test.js';
import { DEVICE_API, deviceWithNews } from '../fixtures/news-steps.js';
import type { ShopServer } from '../fixtures/shop-server.js';

/**
 * One message as it stands in the list, both in the page's POST and in the property the server
 * stores; only the title is read here.
 */
interface Sent {
  title: string;
  message: string;
}

/** The `news` list the server holds for the device, as titles; undefined while it holds none. */
async function serverNews(shop: ShopServer, deviceId: number): Promise<string[] | undefined> {
  const answer = await fetch(`${shop.url}${DEVICE_API}${deviceId}/properties?name=news`);
  const [property] = (await answer.json()) as PropertyRecord[];
  // The value is JSON inside JSON, a string that needs its own parse. An empty answer leaves
  // `property` undefined, which keeps "no list stored" apart from a stored empty list.
  return property ? (JSON.parse(property.property_value) as Sent[]).map((item) => item.title) : undefined;
}

/** Every POST of the device's lists, as the titles of the news list sent. */
function newsSends(page: Page): string[][] {
  // The array is returned at once and keeps growing as requests go out, so a caller holds on to it
  // and compares it after acting.
  const sends: string[][] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/properties')) {
      // A POST without a news list is recorded as an empty entry and so still counts as a send.
      sends.push(((request.postDataJSON() as { news: Sent[] }).news ?? []).map((item) => item.title));
    }
  });
  return sends;
}

async function openNewsList(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'News' }).click();
  await expect(page.locator('page-news ion-title')).toHaveText('news');
}

/**
 * Locators are resolved anew at each use, so after a delete the same index means the row that
 * moved up.
 */
const rows = (page: Page) => page.locator('page-news ion-item-sliding');

/** Slides a row open by drawing it to the left. */
async function slide(page: Page, index: number): Promise<void> {
  const item = rows(page).nth(index).locator('ion-item');
  // Waits for the row to stand still: the screen's entering transition is over.
  await item.hover();
  const box = await item.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge and moves left in 20 steps of 10, 200 pixels in all: a
  // row from 0 to 390 is drawn from 370 to 170. The small steps give the gesture a run of moves to
  // follow instead of one jump.
  const from = box.x + box.width - 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(from - step * 10, y);
  await page.mouse.up();
  // Returns only when the button is uncovered, so callers can click it straight away.
  await expect(rows(page).nth(index).locator('ion-item-option.delete')).toBeVisible();
}

test.describe('news list', () => {
  test('shows the received news newest first; deleting the first sends the other two on leaving', async ({
    page,
    shop,
  }) => {
    const deviceId = await deviceWithNews(page, shop, ['Prima', 'Seconda', 'Terza']);
    const sends = newsSends(page);
    await openNewsList(page);
    // The setup names the messages oldest first, so the screen shows them reversed.
    await expect(rows(page).locator('.title')).toHaveText(['Terza', 'Seconda', 'Prima']);
    await expect(rows(page).locator('.message')).toHaveText(['Testo di Terza', 'Testo di Seconda', 'Testo di Prima']);

    // The toast of the last message received has gone, so any toast after the delete would be its own.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await slide(page, 0);
    await rows(page).nth(0).locator('ion-item-option.delete').click();
    await expect(rows(page).locator('.title')).toHaveText(['Seconda', 'Prima']);
    // No question and no toast.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The row is gone but the screen is still open, so nothing may have been sent yet.
    expect(sends).toEqual([]);

    await page.locator('page-news ion-back-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    // Leaving does not wait for the server, hence the poll. Once it holds the new list the POST
    // has surely been recorded, and the next line can demand exactly one.
    await expect.poll(() => serverNews(shop, deviceId)).toEqual(['Seconda', 'Prima']);
    expect(sends).toEqual([['Seconda', 'Prima']]);
  });

  test('deleting one and then opening another sends once, as the detail opens; coming back sends nothing more', async ({
    page,
    shop,
  }) => {
    const deviceId = await deviceWithNews(page, shop, ['Prima', 'Seconda', 'Terza']);
    const sends = newsSends(page);
    await openNewsList(page);
    // Row 1 is Seconda, between Terza and Prima. When it is deleted Prima moves up to row 1, which
    // is why the same index is tapped next to open Prima.
    await slide(page, 1);
    await rows(page).nth(1).locator('ion-item-option.delete').click();
    await expect(rows(page).locator('.title')).toHaveText(['Terza', 'Prima']);

    await rows(page).nth(1).locator('ion-item').click();
    const detail = page.locator('page-messagedetail');
    await expect(detail.locator('ion-title')).toHaveText('Prima');
    await expect(detail.locator('ion-card-title b')).toHaveText('Prima');
    await expect(detail.locator('ion-card-content')).toHaveText('Testo di Prima');
    await expect.poll(() => serverNews(shop, deviceId)).toEqual(['Terza', 'Prima']);

    await detail.locator('ion-back-button').click();
    await expect(rows(page).locator('.title')).toHaveText(['Terza', 'Prima']);
    await page.locator('page-news ion-back-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    // The sends are counted only back on the home screen with no loading overlay showing, which
    // gives a second send made on the way time to be recorded.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    expect(sends).toEqual([['Terza', 'Prima']]);
  });

  test('reached from the side menu, a new root from the menu is a leaving that sends the changed list', async ({
    page,
    shop,
  }) => {
    const deviceId = await deviceWithNews(page, shop, ['Prima', 'Seconda']);
    const menuTo = async (entry: string) => {
      // Ionic can keep covered screens in the page with their own menu buttons; `:visible` narrows
      // the match to the one on show, as a click needs a single match.
      await page.locator('ion-menu-button:visible').click();
      await page.locator('ion-menu ion-item').filter({ hasText: entry }).click();
    };
    await menuTo('News');
    await expect(rows(page).locator('.title')).toHaveText(['Seconda', 'Prima']);
    await slide(page, 1);
    await rows(page).nth(1).locator('ion-item-option.delete').click();
    await expect(rows(page).locator('.title')).toHaveText(['Seconda']);

    // No back control is used here: replacing the root takes the list away, and that must count as
    // leaving too.
    await menuTo('Home');
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => serverNews(shop, deviceId)).toEqual(['Seconda']);
  });

  test('the undo icon closes the slid row and keeps the message', async ({ page, shop }) => {
    await deviceWithNews(page, shop, ['Prima']);
    const sends = newsSends(page);
    await openNewsList(page);
    await slide(page, 0);
    await rows(page).nth(0).locator('ion-item-option.undo').click();
    await expect(rows(page).nth(0).locator('ion-item-option.delete')).toBeHidden();
    await expect(rows(page).locator('.title')).toHaveText(['Prima']);
    await page.locator('page-news ion-back-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    // The list was opened, slid and left, but not changed, so no POST is expected.
    expect(sends).toEqual([]);
  });

  test('an empty list shows only the toolbar; the side menu makes the list the root', async ({ page, shop }) => {
    await deviceWithNews(page, shop, []);
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'News' }).click();
    const news = page.locator('page-news');
    await expect(news.locator('ion-title')).toHaveText('news');
    // The menu button in the toolbar shows that the list is a root here.
    await expect(news.locator('ion-menu-button')).toBeVisible();
    // With no messages the list element itself is missing, and the content holds no text in its
    // place.
    await expect(news.locator('ion-list')).toHaveCount(0);
    await expect(news.locator('ion-content')).toHaveText('');
  });
});
