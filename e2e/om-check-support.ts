/*
 * Locators and steps shared by the tests that walk through one form checklist. openChecklist leads
 * to the overview, which openGroup needs to be showing; itemIn and typeInto then work on the group
 * screen in front.
 */
import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility-support';
import { expect } from './fixtures';

/** The commissioning checklist of the Vario 300 (VM-3003) in German, as the simulator seeds it. */
export const CHECKLIST = 7301;
/**
 * group(1) gives 7301 * 100 + 50 + 1, that is om-group-730151.
 */
export const group = (n: number) => `om-group-${CHECKLIST * 100 + 50 + n}`;
/**
 * item(3) gives 7301 * 1000 + 3, that is om-item-7301003.
 */
export const item = (n: number) => `om-item-${CHECKLIST * 1000 + n}`;
export const GROUPS = {
  standort: group(1),
  anschluesse: group(2),
  bedienung: group(4),
  abschluss: group(5),
};

export const overview = (page: Page) => page.locator('page-om-check-detail');
/** The group screen that is showing. */
export const groupScreen = (page: Page) =>
  page.locator('page-om-check-group:not(.ion-page-hidden)');
export const itemIn = (page: Page, n: number) => groupScreen(page).getByTestId(item(n));

export async function openChecklist(page: Page): Promise<void> {
  await page.goto('/?VM-3003v');
  await page.getByTestId(`om-checklist-${CHECKLIST}`).click();
  await expect(overview(page).getByTestId('om-check-name')).toHaveText('Inbetriebnahme Vario 300');
}

export async function openGroup(page: Page, testId: string, title: string): Promise<Locator> {
  await overview(page).getByTestId(testId).click();
  await expect(groupScreen(page).locator('ion-title')).toHaveText(title);
  // Every group opened through here gets an accessibility check on the way.
  await expectAccessible(page);
  return groupScreen(page);
}

export async function typeInto(page: Page, n: number, text: string): Promise<void> {
  const field = itemIn(page, n).locator('input, textarea').first();
  await field.fill(text);
}
