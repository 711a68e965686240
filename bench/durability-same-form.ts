// A second tab on the same form checklist as the first, for the durability run's interruption "a
// second tab answers the same form checklist": opened before the first tab answers, it answers
// another item of that checklist afterwards. Both answers must be there when the checklist is
// opened again.
import type { BrowserContext, Page } from '@playwright/test';

const FORM = 7301;
/** The e-mail of group "Anschlüsse", which the first tab never answers. */
const EMAIL_ITEM = `om-item-${FORM * 1000 + 8}`;
const CONNECTIONS_GROUP = `om-group-${FORM * 100 + 50 + 2}`;

async function openConnections(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/?VM-3003v`);
  await page.getByTestId(`om-checklist-${FORM}`).click();
  await page.locator('page-om-check-detail').getByTestId(CONNECTIONS_GROUP).click();
  await page
    .locator('page-om-check-group:not(.ion-page-hidden)')
    .getByTestId(EMAIL_ITEM)
    .waitFor({ state: 'visible' });
}

const emailField = (page: Page) =>
  page
    .locator('page-om-check-group:not(.ion-page-hidden)')
    .getByTestId(EMAIL_ITEM)
    .locator('input');

/**
 * Opens the form checklist in a second tab, lets the first tab do its `work`, then answers the
 * e-mail there and closes the tab. Gives the answer.
 */
export async function answerInSecondTab(
  context: BrowserContext,
  appUrl: string,
  random: () => number,
  work: () => Promise<void>,
): Promise<string> {
  const other = await context.newPage();
  await openConnections(other, appUrl);
  await work();
  const email = `elektrik${Math.floor(random() * 1000)}@example.de`;
  await emailField(other).fill(email);
  await other.close();
  return email;
}

/** Whether a tab opened now shows the second tab's answer. */
export async function sameFormKept(
  context: BrowserContext,
  appUrl: string,
  email: string,
): Promise<boolean> {
  const later = await context.newPage();
  try {
    await openConnections(later, appUrl);
    return (await emailField(later).inputValue()) === email;
  } finally {
    await later.close();
  }
}
