/*
 * Follows a machine's content through its three areas: handling, care instructions and solutions.
 * Before each test the hub of the same machine is opened with the video site blocked, and the test
 * goes on from there. Uncaught page errors are gathered in a list shared by the hooks and checked
 * after each test, so a missing player script must not break the page either. Player placeholders
 * are counted per card, because that shows whether a text was split at the right places.
 */
import { Page } from '@playwright/test';
import { expectAccessible } from './accessibility-support';
import { expect, test } from './fixtures';

/**
 * Returns only when the machine's name is visible, so that callers can tap an entry of the hub
 * straight away.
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
 * Filled by the listener in the page and read after the test, so it has to live outside both
 * hooks.
 */
const errors: string[] = [];

test.beforeEach(async ({ page }) => {
  // Emptied in place, because tests running in the same worker share the list and an old error
  // would fail the next test.
  errors.length = 0;
  // Registered before the page is opened, so that errors during start-up are caught as well.
  page.on('pageerror', (error) => errors.push(error.message));
  // No network here: the player script fails to load, as it would offline.
  await page.route('https://www.youtube.com/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  await openHub(page, 'VX-1010');
});

test.afterEach(() => {
  // Fails a test whose own expectations all passed if the page threw an uncaught error along the
  // way.
  expect(errors).toEqual([]);
});

test('handling shows one line per manual and one card per video segment', async ({ page }) => {
  await page.getByTestId('entry-showHandling').click();
  const handling = screen(page, 'handling-page');
  await expect(handling.locator('ion-title')).toHaveText('Bedienung der Maschine');
  // A list of texts checks number and order as well. Two manuals with the same title must stay two
  // lines and not be merged.
  await expect(handling.getByTestId('manual')).toHaveText([
    'Betriebsanleitung',
    'Betriebsanleitung',
  ]);
  await expect(handling.locator('dorvo-content')).toHaveCount(2);
  await expect(handling.locator('dorvo-content').nth(0)).toContainText(
    'Garprogramm über das Drehrad',
  );
  // The player belongs to the first segment alone; the second card must show its text without one.
  await expect(handling.locator('dorvo-content').nth(0).locator('.my-player')).toHaveCount(1);
  await expect(handling.locator('dorvo-content').nth(1).locator('.my-player')).toHaveCount(0);
  await expectAccessible(page);
});

test('a care entry with two marker pairs shows two cards, each with its player, and its link opens as a document', async ({
  page,
}) => {
  await page.getByTestId('entry-showCareInstructions').click();
  const care = screen(page, 'care-instructions-page');
  await expect(care.getByTestId('care-entry')).toHaveText([
    'Tägliche Reinigung',
    'Wöchentliches Entkalken',
    'Monatliche Pflege',
  ]);
  // Two of the three entries carry the symbol, so it has to depend on the entry's content and not
  // appear on each line.
  await expect(care.getByTestId('care-entry').locator('[data-testid="video-symbol"]')).toHaveCount(
    2,
  );
  await expect(care.getByTestId('care-plan-document')).toHaveText(['Pflegeplan']);
  await expectAccessible(page);

  await care.getByTestId('care-entry').filter({ hasText: 'Monatliche Pflege' }).click();
  const detail = screen(page, 'content-detail-page');
  await expect(detail.locator('ion-title')).toHaveText('Pflege der Maschine');
  const cards = detail.locator('dorvo-content');
  await expect(cards).toHaveCount(2);
  // Checked card by card, as a total of two would also be reached if both players ended up in the
  // same card.
  for (const card of await cards.all()) {
    await expect(card.locator('.my-player')).toHaveCount(1);
  }
  await expectAccessible(page);
  const address = page.url();
  // Waiting and tapping start together; if the wait began after the tap, the new page could
  // already have been announced and the test would hang until its timeout.
  const [document] = await Promise.all([
    page.context().waitForEvent('page'),
    cards.nth(1).getByRole('link', { name: 'Pflegeplan' }).click(),
  ]);
  // A new page may start out blank and take on its address a little later, hence the polling.
  await expect.poll(() => document.url()).toMatch(/\/media\/velmora-vario-500-pflegeplan\.pdf$/);
  // The document opens beside the app, which has to stay on the same screen with both cards.
  expect(page.url()).toBe(address);
  await expect(cards).toHaveCount(2);
  await document.close();
});

test('a solution shows its problem and its solution card', async ({ page }) => {
  await page.getByTestId('entry-showFaq').click();
  const help = screen(page, 'help-page');
  await expect(help.getByTestId('solution-entry')).toHaveCount(3);
  await expectAccessible(page);
  // The entry is picked by its text, so the order of the solutions does not matter here.
  await help
    .getByTestId('solution-entry')
    .filter({ hasText: 'Wasser tritt unter der Tür aus' })
    .click();
  const detail = screen(page, 'solution-detail-page');
  await expect(detail.locator('ion-title')).toHaveText('Hilfe');
  await expect(detail.getByTestId('solution-title')).toHaveText('Wasser tritt unter der Tür aus');
  const [problem, solution] = [detail.getByTestId('problem'), detail.getByTestId('solution')];
  await expect(problem.getByTestId('content-header')).toHaveText('Problem');
  await expect(problem.getByTestId('content-markup')).toHaveText(
    'Nach dem Garen steht Wasser vor dem Gerät.',
  );
  // Only the problem has a video; the solution below must have none, which shows that the two
  // texts are not mixed.
  await expect(problem.locator('.my-player')).toHaveCount(1);
  await expect(solution.getByTestId('content-header')).toHaveText('Lösung');
  await expect(solution.getByTestId('content-markup')).toHaveText(
    'Türdichtung reinigen und auf Risse prüfen.',
  );
  await expect(solution.locator('.my-player')).toHaveCount(0);
  await expectAccessible(page);
});
