/*
 * Checks what the warranty screen shows for a running, an ended and an unknown end date. Browser
 * and test share one fixed moment, taken when the file is loaded, and the end date is read from
 * the machine lookup's own answer, so expected values are worked out from the data the app
 * received. The clock has to be set before the first page load, and the hub opened before the
 * warranty entry can be tapped.
 */
import { Page } from '@playwright/test';
import { format, intervalToDuration, parseISO } from 'date-fns';
import { expectAccessible } from './accessibility-support';
import { expect, test } from './fixtures';

const MACHINES = '/modules/dorvo/api/v1/machines';

/** Opens the hub of a machine and returns the end date its lookup answered with. */
async function openHub(page: Page, number: string): Promise<string | undefined> {
  // Waiting starts before the number is entered, otherwise a quick answer could be missed. The
  // address must end with the number, as in =VM-3003, so that the answer to another lookup is not
  // taken.
  const answer = page.waitForResponse(
    (response) =>
      response.ok() &&
      response.request().method() === 'GET' &&
      response.url().includes(`${MACHINES}?`) &&
      response.url().endsWith(`=${number}`),
  );
  await page.getByTestId('enter-manually').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(number);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('machine-name')).toBeVisible();
  const machine = (await (await answer).json()) as { warrantyPeriodEndDate?: string };
  return machine.warrantyPeriodEndDate;
}

/**
 * Pages further down the navigation stack stay in the document but hidden; leaving them out keeps
 * the locator on the visible one.
 */
const warranty = (page: Page) => page.locator('warranty:not(.ion-page-hidden)');

// One moment for the browser and for the expectations, so that midnight cannot come between.
const now = new Date();

test.beforeEach(async ({ page }) => {
  // Without the fixed time the app would count from its own, slightly later moment, and the days
  // left could differ from those computed here.
  await page.clock.setFixedTime(now);
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
});

test('a running warranty shows the years, months and days left', async ({ page }) => {
  const end = await openHub(page, 'VM-3003');
  await page.getByTestId('entry-showWarranty').click();
  // Splits the span into calendar units: from 1 January 2024 to 3 March 2025 it gives 1 year, 2
  // months and 2 days.
  const left = intervalToDuration({ start: now, end: parseISO(end!) });
  await expect(warranty(page).locator('ion-title')).toHaveText('Garantielaufzeit');
  await expect(warranty(page).getByTestId('warranty-valid')).toContainText(
    'Ihre Garantielaufzeit beträgt noch:',
  );
  // A unit can be missing from the duration, which the screen has to show as 0. The list also
  // fixes the order of the three numbers.
  await expect(warranty(page).locator('.number')).toHaveText(
    [left.years, left.months, left.days].map((amount) => String(amount ?? 0)),
  );
  await expect(warranty(page).locator('.label')).toHaveText(['Jahre', 'Monate', 'Tage']);
  await expectAccessible(page);
});

// The tomorrow of the simulator's start, read from its answer, is the date to show.
for (const [kind, number, shown] of [
  ['ended on the fifth of March', 'WG-1012', () => '05.03.2024'],
  [
    'ending at the start of tomorrow',
    'WG-1013',
    (end: string) => format(parseISO(end), 'dd.MM.yyyy'),
  ],
] as const) {
  // Registers one test per row. The first row expects a fixed date and ignores the answer, the
  // second formats the end date that the lookup returned.
  test(`a warranty ${kind} shows the ended block with its date`, async ({ page }) => {
    const end = await openHub(page, number);
    await page.getByTestId('entry-showWarranty').click();
    await expect(warranty(page).getByTestId('warranty-invalid')).toHaveText(
      `Ihr Garantie ist leider am ${shown(end!)} abgelaufen`,
    );
    await expect(warranty(page).getByTestId('warranty-valid')).toHaveCount(0);
    await expectAccessible(page);
  });
}

test('a warranty without an end date says so, in German and in English', async ({ page }) => {
  await openHub(page, 'WG-1014');
  await page.getByTestId('entry-showWarranty').click();
  await expect(warranty(page).getByTestId('warranty-unknown')).toHaveText(
    'Das Enddatum Ihrer Garantie ist leider nicht bekannt.',
  );
  await expectAccessible(page);
  // Going back uncovers the hub again, where the language is switched; its locators are tied to
  // the machine page because the test id alone could match on another page in the stack.
  await page.goBack();
  await page.locator('machine-page').getByTestId('lang-en').click();
  await page.locator('machine-page').getByTestId('entry-showWarranty').click();
  await expect(warranty(page).getByTestId('warranty-unknown')).toHaveText(
    'Unfortunately, the end date of your warranty is not known.',
  );
  await expect(warranty(page).locator('ion-title')).toHaveText('Garantielaufzeit');
});
