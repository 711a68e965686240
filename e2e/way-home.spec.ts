/*
 * Drives the app in a browser through a machine's screen and its supplies screen, checking the way
 * back to the home page and what the checklist area shows when its list is empty, filled or could
 * not be loaded. Tests enter through openMachine, which also waits for the machine's name, so
 * later steps act on a loaded screen. A simulator fault has to be in place before the machine is
 * opened.
 */
import { Page } from '@playwright/test';
import { expectAccessible } from './accessibility-support';
import { expect, test } from './fixtures';

/**
 * The query string is just the number with a v after it: VM-3003 opens /?VM-3003v.
 */
async function openMachine(page: Page, number: string, name: string): Promise<void> {
  await page.goto(`/?${encodeURIComponent(number)}v`);
  await expect(page.getByTestId('machine-name')).toHaveText(name);
}

/** The home button of the screen that is showing. */
const homeButton = (page: Page, screen: string) =>
  page.locator(`${screen}:not(.ion-page-hidden)`).getByTestId('home-button');

async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('home-page')).toBeVisible();
  // A page that is only hidden would still count, so this passes once both screens have left the
  // DOM.
  await expect(page.locator('machine-page, page-supplies')).toHaveCount(0);
}

test('in a browser the machine screen and the screens below it lead home from the title bar', async ({
  page,
}) => {
  await openMachine(page, 'VM-3003', 'Velmora Vario 300');
  await expect(homeButton(page, 'machine-page')).toHaveAccessibleName('Zur Startseite');
  await homeButton(page, 'machine-page').click();
  await expectHome(page);

  await openMachine(page, 'HL-6006', 'Velmora Kühlzelle 600');
  await page.getByTestId('entry-showSupplies').click();
  await expect(page.getByTestId('supplies-empty')).toHaveText(
    'Für diese Maschine ist kein Zubehör verfügbar.',
  );
  await expectAccessible(page);
  await homeButton(page, 'page-supplies').click();
  await expectHome(page);
});

test('a machine without form checklists says so', async ({ page }) => {
  await openMachine(page, 'KS-7007', 'Velmora Dampfgarer 700');
  await expect(page.getByTestId('no-checklists')).toHaveText(
    'Für diese Maschine gibt es keine Checklisten.',
  );
  await expectAccessible(page);
  await openMachine(page, 'VM-3003', 'Velmora Vario 300');
  await expect(page.locator('[data-testid^="om-checklist-"]')).toHaveCount(1);
  // Checked after the checklist has appeared: during loading, a count of zero could pass too
  // early.
  await expect(page.getByTestId('no-checklists')).toHaveCount(0);
});

test('a checklist list the platform did not give is not taken for none, and can be asked for again', async ({
  page,
  simulator,
}) => {
  // One request uses the fault up: the first load gets the 503, the reload below gets the list.
  await simulator.addFault({
    method: 'GET',
    path: '/modules/omcheck/odata/v1/Checklists',
    status: 503,
    times: 1,
  });
  await openMachine(page, 'VM-3003', 'Velmora Vario 300');
  await expect(page.getByTestId('checklists-failed')).toHaveText(
    'Die Checklisten konnten nicht geladen werden.',
  );
  await expect(page.getByTestId('no-checklists')).toHaveCount(0);
  await expectAccessible(page);
  await page.getByTestId('reload-checklists').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid^="om-checklist-"]')).toHaveCount(1);
  // After a reload by keyboard, the focus must land on the loaded checklist.
  await expect(page.locator('[data-testid^="om-checklist-"]')).toBeFocused();
  await expect(page.getByTestId('checklists-failed')).toHaveCount(0);
});
