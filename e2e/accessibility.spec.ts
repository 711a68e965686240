import { Page } from '@playwright/test';
import { expectAccessible } from './accessibility-support';
import { actAsPhone, openTrainingProtocol, questionScreen } from './checklist-support';
import { expect, test } from './fixtures';

// A phone's viewport; axe checks what is on screen and what is laid out below it.
test.use({ viewport: { width: 390, height: 844 } });

async function openMachine(page: Page, number: string): Promise<void> {
  await page.goto(`/?${encodeURIComponent(number)}v`);
  await expect(page.getByTestId('machine-name')).toBeVisible();
}

for (const lang of ['de', 'ar']) {
  test.describe(`in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await actAsPhone(page);
      await page.addInitScript((code) => localStorage.setItem('userLang', code), lang);
    });

    test('the home screen and its number dialog', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('home-title')).toBeVisible();
      await expectAccessible(page);
      await page.getByTestId('enter-manually').click();
      await expect(page.locator('ion-alert input')).toBeVisible();
      await expectAccessible(page);
    });

    // Between them the three machines show every kind of hub entry.
    for (const number of ['VM-3003', 'VX-1010', 'KS-7007']) {
      test(`the machine screen of ${number}`, async ({ page }) => {
        await openMachine(page, number);
        await expectAccessible(page);
      });
    }

    test('the training protocol and one of its questions', async ({ page }) => {
      await page.goto('/?VM-3003v');
      await page.getByTestId('entry-showInstructionProtocol').click();
      const rows = page.getByTestId('question');
      await expect(rows).toHaveCount(5);
      await expectAccessible(page);
      await rows.nth(2).click();
      const screen = questionScreen(page);
      await expect(screen.getByTestId('answer-no')).toBeVisible();
      await screen.getByTestId('answer-no').click();
      await expect(screen.getByTestId('comment-block')).toBeVisible();
      await expectAccessible(page);
    });

    test('the order detail of a Dorvo machine', async ({ page }) => {
      await openMachine(page, 'DORVO-1001');
      await page.getByTestId('entry-showOrder').click();
      await expect(page.locator('order-detail-page [data-testid="line-item"]')).toHaveCount(4);
      await expectAccessible(page);
    });
  });
}

// The platform holds form checklists in German and English only; Arabic lists none.
test('the form-checklist overview and a group in German', async ({ page }) => {
  await actAsPhone(page);
  await openMachine(page, 'VM-3003');
  await page.getByTestId('om-checklist-7301').click();
  const overview = page.locator('page-om-check-detail');
  await expect(overview.getByTestId('om-check-name')).toBeVisible();
  await expectAccessible(page);
  await overview.locator('[data-testid^="om-group-"]').first().click();
  await expect(page.locator('page-om-check-group:not(.ion-page-hidden) ion-title')).toBeVisible();
  await expectAccessible(page);
});
