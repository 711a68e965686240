/*
 * Checks the service menu of one machine and the two forms behind it, from the tap to the request
 * that reaches the simulated platform. The shared setup opens the hub of KS-7007 by manual entry
 * and then its menu, so a test begins with that menu on top. Tests then fill a form or leave it
 * empty, send it and check the toast. Where sending succeeds, they also compare the POST bodies in
 * the simulator's log, which they clear just before the send.
 */
import { Page } from '@playwright/test';
import { expectAccessible, expectOverlayAccessible } from './accessibility-support';
import { expect, test } from './fixtures';

/**
 * Path without a host, the way the simulator logs requests and matches faults; the machine number
 * and the action are appended to it.
 */
const MACHINES = '/modules/dorvo/api/v1/machines';

/**
 * Types the number into the alert instead of scanning a code, and returns once the hub shows a
 * machine name, so that the caller can tap an entry at once.
 */
async function openHub(page: Page, number: string) {
  await page.getByTestId('enter-manually').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(number);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('machine-name')).toBeVisible();
}

/** The screen on top of the navigation stack (the ones below stay in the page, hidden). */
const screen = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
/**
 * The test id sits on the wrapping component, while fill and toHaveValue need the native input
 * inside it.
 */
const field = (form: ReturnType<typeof screen>, testId: string) =>
  form.getByTestId(testId).locator('input');

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  await openHub(page, 'KS-7007');
  await page.getByTestId('entry-showServiceRequest').click();
  const menu = screen(page, 'service-request-page');
  // An array makes toHaveText check the number and order of the buttons too, so an additional
  // entry in the menu fails here.
  await expect(menu.locator('ion-content ion-button')).toHaveText([
    'Hotline +49 89 5550 7007',
    'Rückruf',
    'Serviceanfrage',
  ]);
  await expectAccessible(page);
});

test('a service request reaches the platform without a picture, and the next one starts with the same contact', async ({
  page,
  simulator,
}) => {
  await screen(page, 'service-request-page').getByTestId('service-request').click();
  const form = screen(page, 'page-service-service-request');
  await expect(form.getByTestId('intro')).toHaveText(
    'Gerne helfen wir Ihnen weiter! Bitte beschreiben Sie hier Ihr Anliegen',
  );
  // The absence counts only because the intro was awaited first; before the form renders, the
  // count would be zero in any case.
  await expect(form.getByTestId('take-picture')).toHaveCount(0);
  await expectAccessible(page);
  const send = page.locator('page-service-service-request ion-footer').getByTestId('send');
  await field(form, 'name').fill('Jana Kowalczyk');
  await field(form, 'phone').fill('+49 30 5550 4411');
  // Name and phone alone leave sending blocked; the comment filled in next is what enables the
  // button.
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await field(form, 'comment').fill('Tür schließt nicht');
  await expect(send).not.toHaveAttribute('aria-disabled', 'true');
  // The login at the start is a POST as well, so without this it would turn up in the filtered
  // list below.
  await simulator.reset();

  await send.click();
  await expect(page.locator('ion-toast')).toContainText(
    'Ihr Anfrage wurde versandt und wird umgehend bearbeitet.',
  );
  await expectOverlayAccessible(page);
  // The sent form has to be gone before the menu is used again, so that the values checked at the
  // end come from a newly opened form.
  await expect(page.locator('page-service-service-request')).toHaveCount(0);
  const sent = (await simulator.platformRequests()).filter((r) => r.method === 'POST');
  expect(sent.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
    [
      `${MACHINES}/KS-7007/service`,
      {
        name: 'Jana Kowalczyk',
        phone: '+49 30 5550 4411',
        comment: 'Tür schließt nicht',
        image_base64: '',
      },
    ],
  ]);

  await screen(page, 'service-request-page').getByTestId('service-request').click();
  const next = screen(page, 'page-service-service-request');
  await expect(field(next, 'name')).toHaveValue('Jana Kowalczyk');
  await expect(field(next, 'phone')).toHaveValue('+49 30 5550 4411');
  // Contact details carry over to the next request, but the comment belongs to a single one.
  await expect(field(next, 'comment')).toHaveValue('');
});

test('a failing call back shows the error and keeps the form', async ({ page, simulator }) => {
  // Set before the tap, because the fault has to be in place when the request arrives.
  await simulator.addFault({ method: 'POST', path: `${MACHINES}/KS-7007/callback`, status: 503 });
  await screen(page, 'service-request-page').getByTestId('callback').click();
  const form = screen(page, 'page-service-call-back');
  await field(form, 'name').fill('Piotr Nowak');
  await field(form, 'phone').fill('0171 5550 22');
  await page.locator('page-service-call-back ion-footer').getByTestId('send').click();
  await expect(page.locator('ion-toast')).toContainText(
    'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es später erneut.',
  );
  await expectOverlayAccessible(page);
  // The entries survive the failure, so the user can send again without typing them a second time.
  await expect(field(form, 'name')).toHaveValue('Piotr Nowak');
  await expect(field(form, 'phone')).toHaveValue('0171 5550 22');
  await expect(form).toBeVisible();
});

test('a call back with empty fields is sent as it is', async ({ page, simulator }) => {
  await screen(page, 'service-request-page').getByTestId('callback').click();
  await expect(screen(page, 'page-service-call-back').getByTestId('intro')).toBeVisible();
  await expectAccessible(page);
  await simulator.reset();
  await page.locator('page-service-call-back ion-footer').getByTestId('send').click();
  await expect(page.locator('ion-toast')).toContainText('Ihr Anfrage wurde versandt');
  const sent = (await simulator.platformRequests()).filter((r) => r.method === 'POST');
  // Unlike the service request, this form can be sent without input; the fields then go out as
  // empty strings and are not left out of the body.
  expect(sent.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
    [`${MACHINES}/KS-7007/callback`, { name: '', phone: '' }],
  ]);
});
