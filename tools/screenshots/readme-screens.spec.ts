/*
 * Drives the app through a handful of user journeys in a browser and saves a PNG of chosen
 * screens. Each test opens its own start URL, clicks its way to a state, and hands the page to
 * `shoot`, which waits for it to settle before writing the file. The assertions mainly hold a
 * picture back until its content is there, so a missing element fails the test instead of yielding
 * a half-loaded image.
 */
import { Page } from '@playwright/test';
import { untilStill } from '../../e2e/accessibility-support';
import { actAsPhone, questionScreen, takePhoto, writeComment } from '../../e2e/checklist-support';
import { storeValue } from '../../e2e/device-storage';
import { expect, test } from '../../e2e/fixtures';
import { keptEntries } from '../../e2e/outbox-entries';

/**
 * Relative, so Playwright resolves it against the working directory of the run, not this folder.
 */
const DOCS = 'docs';

/** Lets the transitions and the spinners end before the picture is taken. */
async function shoot(page: Page, name: string): Promise<void> {
  await untilStill(page);
  // Spinners that are in the DOM but hidden do not count; the assertion retries until no visible
  // one is left.
  await expect(page.locator('ion-spinner, ion-loading').filter({ visible: true })).toHaveCount(0);
  await page.screenshot({ path: `${DOCS}/${name}.png`, animations: 'disabled' });
}

test.beforeEach(async ({ page }) => {
  await actAsPhone(page);
});

test('home and machine', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  await shoot(page, 'home');
  await page.goto('/?VM-3003v');
  await expect(page.getByTestId('machine-name')).toBeVisible();
  await shoot(page, 'machine');
});

test('a training question answered "no" with a comment and a photo', async ({ page }) => {
  await page.goto('/?VM-3003v');
  await page.getByTestId('entry-showInstructionProtocol').click();
  // `nth` counts from zero, so this opens the third question.
  await page.getByTestId('question').nth(2).click();
  const screen = questionScreen(page);
  await screen.getByTestId('answer-no').click();
  await writeComment(screen, 'Schlauch am Zulauf ist undicht.');
  await takePhoto(page, screen);
  await shoot(page, 'training-question');
});

test('a form-checklist group and the overview with its states', async ({ page }) => {
  await page.goto('/?VM-3003v');
  await page.getByTestId('om-checklist-7301').click();
  const overview = page.locator('page-om-check-detail');
  await overview.locator('[data-testid^="om-group-"]').first().click();
  // Ionic keeps covered pages in the DOM, marked `ion-page-hidden`; the exclusion keeps the
  // locator on the page in view.
  await expect(page.locator('page-om-check-group:not(.ion-page-hidden) ion-title')).toBeVisible();
  await page.locator('page-om-check-group:not(.ion-page-hidden) ion-radio').first().click();
  await shoot(page, 'form-checklist-group');
  await page.locator('page-om-check-group:not(.ion-page-hidden) ion-back-button').click();
  await expect(overview.getByTestId('om-check-name')).toBeVisible();
  await shoot(page, 'form-checklist-overview');
});

test('an order detail', async ({ page }) => {
  await page.goto('/?DORVO-1001v');
  await page.getByTestId('entry-showOrder').click();
  await expect(page.locator('order-detail-page [data-testid="line-item"]')).toHaveCount(4);
  await shoot(page, 'order-detail');
});

test('the count of what needs a decision and the outbox list', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  await storeValue(page, 'outbox', keptEntries());
  // The entries are stored while the app is already running; the reload starts it again with them
  // in place.
  await page.reload();
  const count = page.locator('home-page').getByTestId('outbox-decisions');
  await expect(count).toHaveText('2 Vorgänge brauchen Ihre Entscheidung');
  await shoot(page, 'outbox-count');
  await count.click();
  await expect(page.getByTestId('outbox-entry')).toHaveCount(2);
  await shoot(page, 'outbox');
});
