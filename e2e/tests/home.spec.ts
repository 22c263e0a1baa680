/*
 * Checks the home screen from first start to shortcut: the consent steps, the banner slides, the
 * strip of news and the call to the shop. The expected texts for banners and telephone come from
 * the information document, which the tests read from the server and, in one case, write back
 * changed before the app opens. Later steps depend on that order, since the app shows what it
 * loaded at its start.
 */
import type { InformationDocument, TopicRecord } from '@varenzi/contract';
import { test, expect } from '../fixtures/test.js';
import { consentAndOpenHome, openHome } from '../fixtures/app-steps.js';

test.describe('home screen', () => {
  test('first start: privacy, consent, then banners, logo, cards and shortcuts', async ({ page, request }) => {
    const document = (await (await request.get('api/applications/1/data')).json()) as InformationDocument;
    const banners = document.banner?.banner ?? [];
    // At least two banners are needed, or the check further down that the slides change by
    // themselves could not succeed.
    expect(banners.length).toBeGreaterThan(1);

    await page.goto('/');
    await consentAndOpenHome(page);
    const home = page.locator('page-home');
    await expect(home.locator('ion-title')).toHaveText('Carrozzeria Varenzi');
    await expect(home.locator('img[src="assets/images/solvanto_logo.png"]')).toBeVisible();

    // A looping Swiper adds copies of slides to the page; leaving out the class that marks them
    // makes the count equal the number of banners.
    const slides = home.locator('.banner .banner-slide:not(.swiper-slide-duplicate)');
    await expect(slides).toHaveCount(banners.length, { timeout: 15_000 });
    await expect(slides.locator('.caption')).toHaveText(banners.map((b) => b.descrizione ?? ''));
    // Each slide's picture is loaded from the server.
    const first = banners[0].urlfoto ?? '';
    expect((await request.get(first)).ok()).toBe(true);
    // The address is only a part of the style attribute, so it is searched for with a pattern. Its
    // special characters are escaped first: a dot in "a.jpg" then matches a dot and nothing else.
    await expect(slides.first()).toHaveAttribute('style', new RegExp(first.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')));

    // The slides change by themselves.
    const active = home.locator('.banner .swiper-slide-active .caption');
    // The caption is read once as a starting point, and a different one must appear within 6
    // seconds. This relies on neighbouring banners having different captions.
    const before = await active.textContent();
    await expect(active).not.toHaveText(before ?? '', { timeout: 6000 });

    for (const caption of ['Preventivo', 'Scadenze', 'Chiamaci']) {
      await expect(home.locator('.shortcut').getByText(caption)).toBeVisible();
    }

    // A shortcut pushes its screen, whose back button returns home.
    await home.getByRole('button', { name: 'Servizi' }).click();
    await expect(page.locator('page-services')).toBeVisible();
    await page.locator('page-services ion-back-button').click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a document without banners shows no banner strip', async ({ page, request, shop }) => {
    const document = (await (await request.get('api/applications/1/data')).json()) as InformationDocument;
    // The rest of the document is sent back as it was, so the missing strip can only come from the
    // empty banner list.
    const put = await shop.admin('PUT', 'admin/applications/1/data', { ...document, banner: { banner: [] } });
    expect(put.ok).toBe(true);

    await openHome(page);
    const home = page.locator('page-home');
    // The logo is awaited first because a count of 0 banners would also hold on a page that has
    // not been drawn yet.
    await expect(home.locator('.logo img')).toBeVisible();
    await expect(home.locator('.banner')).toHaveCount(0);
  });

  test('a news push on a simulated device opens its detail and stands first in the strip', async ({ page, shop }) => {
    const id = await openHome(page, '/?device=simulated');
    // The news is addressed to topics, not to a device, so the ids of this device's own topics are
    // needed for the push to reach it.
    const topics = (await (await fetch(`${shop.url}api/applications/1/devices/${id}/topics`)).json()) as TopicRecord[];

    const sent = await shop.admin('POST', 'admin/applications/1/news', {
      title: 'Officina chiusa',
      message: 'Lunedì 3 siamo chiusi per inventario.',
      topic_ids: topics.map((topic) => topic.id),
    });
    expect(sent.ok).toBe(true);

    const detail = page.locator('page-messagedetail');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('Officina chiusa');
    await expect(page.getByText('Aggiornamento avvenuto con successo')).toBeVisible();

    await detail.locator('ion-back-button').click();
    const strip = page.locator('page-home .news .news-slide');
    await expect(strip.first().locator('.news-title')).toHaveText('Officina chiusa');
    await expect(strip.first().locator('.news-message')).toHaveText('Lunedì 3 siamo chiusi per inventario.');
  });

  test('"Chiamaci" dials the shop while its indicator shows, then removes it', async ({ page, request }) => {
    const document = (await (await request.get('api/applications/1/data')).json()) as InformationDocument;
    // A desktop browser answers a tel: link with a modal dialog of its own: record the address instead.
    await page.addInitScript(() => {
      // The replacement catches clicks made by script on links and has to be in place before the
      // app loads. Links other than tel: go on to the general click method, so they keep working.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) (window as { dialled?: string }).dialled = this.href;
        else HTMLElement.prototype.click.call(this);
      };
    });
    await openHome(page);
    await page.locator('page-home .shortcut').getByText('Chiamaci').click();
    // The class filter skips overlays that are in the page but hidden.
    const indicator = page.locator('ion-loading:not(.overlay-hidden)').getByText('Attendere ...');
    await expect(indicator).toBeVisible();
    // The clock starts only when the indicator has been seen, so the measured time is a little
    // shorter than its real life; hence 1500 ms are required of the 2000.
    const shown = Date.now();
    await expect
      .poll(() => page.evaluate(() => (window as { dialled?: string }).dialled))
      .toBe(`tel:${document.azienda?.telefono}`);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 4000 });
    // Up for the call's 2 seconds, less what the check itself may take to see it.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1500);
  });
});
