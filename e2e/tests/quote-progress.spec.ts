import { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { openConsole } from '../fixtures/console-steps.js';
import { openFilledForm } from '../fixtures/quote-steps.js';

test.use({ timezoneId: 'Europe/Rome' });
// The whole life of a request, in the app and in the console: longer than one screen's test.
test.setTimeout(180_000);

/** The console answers the request on its page with a one-row composed quote. */
async function answerWithQuote(shopConsole: Page): Promise<void> {
  await shopConsole.getByLabel('Voce 1').fill('Verniciatura cofano');
  await shopConsole.getByLabel('Prezzo').first().fill('200');
  await shopConsole.getByRole('button', { name: "Crea l'anteprima PDF" }).click();
  await expect(shopConsole.getByRole('link', { name: "Apri l'anteprima" })).toBeVisible();
  await shopConsole.getByRole('button', { name: 'Invia il preventivo' }).click();
  await shopConsole.getByRole('dialog').getByRole('button', { name: 'Invia' }).click();
  await expect(shopConsole.getByText('Preventivo inviato al cliente')).toBeVisible();
}

test('a quote accepted in the app, an appointment confirmed and the car ready, with the console following live', async ({
  page,
  context,
  shop,
}) => {
  await openHome(page, '/?device=simulated');
  const form = await openFilledForm(page);
  await form.getByRole('button', { name: 'Invia Richiesta' }).click();
  await page.locator('ion-alert', { hasText: 'Richiesta inoltrata' }).getByRole('button', { name: 'OK' }).click();

  const shopConsole = await openConsole(context, shop.url);
  // The side menu counts the waiting request in white on the error colour, so that it can be read.
  const badge = shopConsole.locator('.badge');
  await expect(badge).toHaveCSS('background-color', 'rgb(186, 26, 26)');
  await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
  const row = shopConsole.locator('tr.mat-mdc-row', { hasText: 'Anna Bianchi' });
  await row.click();
  await answerWithQuote(shopConsole);
  await shopConsole.getByRole('link', { name: 'Tutte le richieste' }).click();
  await expect(row.locator('vc-status-chip')).toHaveText('Risposta inviata');

  // The answer arrives in the app; its row opens the detail, where the customer accepts.
  const answers = page.locator('page-risposta-prev');
  await answers.getByRole('button', { name: /^Preventivo Carrozzeria Varenzi/ }).click();
  const detail = page.locator('page-risposta-detail');
  await detail.getByRole('button', { name: 'Accetta preventivo' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Accetta' }).click();
  const today = new Date().toLocaleDateString('it-IT', { day: '2-digit', month: '2-digit', year: 'numeric' });
  await expect(detail.getByText(`Accettato il ${today}`)).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Accetta preventivo' })).toHaveCount(0);

  // The inbox shows it without a reload, and the request's page offers the next steps.
  await expect(row.locator('vc-status-chip')).toHaveText('Accettata');
  await row.click();
  await shopConsole.getByLabel('Giorno').fill('2099-01-12');
  await shopConsole.getByLabel('Ora').fill('9:00');
  await shopConsole.getByRole('button', { name: 'Proponi appuntamento' }).click();
  await expect(shopConsole.getByText('Appuntamento proposto al cliente')).toBeVisible();

  // The proposal reaches the app, which opens the detail on it.
  await expect(detail.getByText('Appuntamento proposto: lunedì 12/01/2099 alle 9:00')).toBeVisible();
  await detail.getByRole('button', { name: 'Confermo' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confermo' }).click();
  await expect(detail.getByText('Appuntamento confermato: lunedì 12/01/2099 alle 9:00')).toBeVisible();

  const steps = shopConsole.locator('.steps');
  for (const step of ['Veicolo ricevuto', 'In lavorazione', 'Pronto per il ritiro']) {
    await steps.getByRole('button', { name: step }).click();
    await expect(shopConsole.getByText(`${step}: fatto`)).toBeVisible();
  }
  await expect(shopConsole.locator('.heading vc-status-chip')).toHaveText('Pronta');

  const timeline = detail.locator('.timeline li .what');
  await expect(timeline.last()).toHaveText('Pronto per il ritiro');
  await expect(timeline).toHaveText([
    'Preventivo ricevuto',
    'Preventivo accettato',
    'Appuntamento proposto',
    'Appuntamento confermato',
    'Veicolo ricevuto',
    'In lavorazione',
    'Pronto per il ritiro',
  ]);
  await expect(detail).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('answer-detail.png') });
  await shopConsole.locator('.progress').screenshot({ path: test.info().outputPath('console-progress.png') });
  await shopConsole.getByRole('link', { name: 'Tutte le richieste' }).click();
  await expect(row.locator('vc-status-chip')).toHaveText('Pronta');
  await shopConsole.screenshot({ path: test.info().outputPath('console-inbox.png') });
});
