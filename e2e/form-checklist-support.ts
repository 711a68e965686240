/*
 * Fills in a form checklist through the app's own screens and hands back its overview page, ready
 * for a caller to press finish. The answers run through successive group screens, and the locators
 * are built so that they reach only the one on top.
 */
import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Test ids of groups and items are derived from this number: group 51 is 7301 * 100 + 51 = 730151,
 * item 3 is 7301 * 1000 + 3 = 7301003.
 */
export const FORM_CHECKLIST = 7301;

/** The screen on top of the navigation stack (the ones below stay in the page, hidden). */
const screen = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** The form checklist of VM-3003, answered so far that it can be finished. */
export async function answerFormChecklist(page: Page): Promise<Locator> {
  await page.goto('/?VM-3003v');
  await page.getByTestId(`om-checklist-${FORM_CHECKLIST}`).click();
  const overview = page.locator('page-om-check-detail');
  await expect(overview.getByTestId('om-check-name')).toHaveText('Inbetriebnahme Vario 300');
  const group = () => screen(page, 'page-om-check-group');
  const item = (n: number) => group().getByTestId(`om-item-${FORM_CHECKLIST * 1000 + n}`);
  await overview.getByTestId(`om-group-${FORM_CHECKLIST * 100 + 51}`).click();
  await item(3).locator('input').fill('Küche');
  await item(4).getByRole('radio', { name: 'Ja' }).click();
  await group().getByTestId('om-proceed').click();
  await item(7).locator('ion-select').click();
  await page.locator('ion-alert').getByRole('radio', { name: '400 V' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await group().getByTestId('om-proceed').click();
  await item(12).getByRole('radio', { name: 'Nein' }).click();
  await group().locator('ion-back-button').click();
  // Counts hidden group screens too, so the overview is returned only when none is left above it.
  await expect(page.locator('page-om-check-group')).toHaveCount(0);
  return overview;
}
