import { Page } from '@playwright/test';
import { expectAccessible } from './accessibility-support';
import { PHOTO, actAsPhone, questionScreen, takePhoto } from './checklist-support';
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
      await screen.getByTestId('take-picture').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
      await expectAccessible(page);
      // The first choice is the camera, whose file chooser gets the sample photo.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet button').first().click();
      await (await chooser).setFiles(PHOTO);
      await expect(screen.getByTestId('delete-picture')).toBeVisible();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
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

/** Width and height of each element; a finger needs 48 × 48 px (Material's minimum). */
/** Polled by the tests: a screen still coming in is measured again once it has settled. */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  const targets = page.locator(selector);
  await expect(targets.first()).toBeVisible();
  return targets.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
      return box.width < 48 || box.height < 48
        ? [`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`]
        : [];
    }),
  );
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test.beforeEach(async ({ page }) => {
    await actAsPhone(page);
  });

  test('the flags are named in their own language and stay on one row', async ({ page }) => {
    await page.goto('/');
    const flags = page.locator('language-row ion-button');
    await expect(flags).toHaveCount(9);
    const names = {
      de: 'Deutsch',
      en: 'English',
      es: 'Español',
      ru: 'Русский',
      ar: 'العربية',
      it: 'Italiano',
      fr: 'Français',
      tr: 'Türkçe',
      pl: 'Polski',
    };
    for (const [index, [code, name]] of Object.entries(names).entries()) {
      const flag = flags.nth(index);
      await expect(flag).toHaveAttribute('lang', code);
      await expect(flag.getByRole('button', { name, exact: true })).toHaveCount(1);
    }
    const rows = await flags.evaluateAll(
      (buttons) => new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().top))).size,
    );
    expect(rows).toBe(1);
    await expect.poll(() => smallTargets(page, 'language-row ion-button')).toEqual([]);
    // The row scrolls sideways to its last flag.
    await flags.last().scrollIntoViewIfNeeded();
    await expect(flags.last()).toBeInViewport();
  });

  test('hub entries, the back button, reset and the photo delete button take a finger', async ({
    page,
  }) => {
    await openMachine(page, 'VM-3003');
    await expect
      .poll(() => smallTargets(page, '[data-testid^="entry-"], [data-testid^="om-checklist-"]'))
      .toEqual([]);
    await page.getByTestId('entry-showInstructionProtocol').click();
    await expect(page.getByTestId('question')).toHaveCount(5);
    const list = page.locator('check-list-page');
    await expect
      .poll(() => smallTargets(page, 'check-list-page ion-back-button, [data-testid="reset"]'))
      .toEqual([]);
    await list.getByTestId('question').nth(4).click();
    const screen = questionScreen(page);
    await takePhoto(page, screen);
    await expect.poll(() => smallTargets(page, '[data-testid="delete-picture"]')).toEqual([]);
  });

  test('the radios of a form checklist take a finger', async ({ page }) => {
    await openMachine(page, 'VM-3003');
    await page.getByTestId('om-checklist-7301').click();
    const overview = page.locator('page-om-check-detail');
    await expect.poll(() => smallTargets(page, '[data-testid="om-check-reset"]')).toEqual([]);
    await overview.locator('[data-testid^="om-group-"]').first().click();
    const group = 'page-om-check-group:not(.ion-page-hidden)';
    await expect.poll(() => smallTargets(page, `${group} ion-radio`)).toEqual([]);
  });

  test("a care entry's link to the care plan takes a finger", async ({ page }) => {
    await openMachine(page, 'VX-1010');
    await page.getByTestId('entry-showCareInstructions').click();
    await page.getByTestId('care-entry').filter({ hasText: 'Monatliche Pflege' }).click();
    await expect
      .poll(() =>
        smallTargets(page, 'content-detail-page:not(.ion-page-hidden) dorvo-content a[href]'),
      )
      .toEqual([]);
  });

  test('the questions say their answer in words and their titles wrap', async ({ page }) => {
    await openMachine(page, 'VM-3003');
    await page.getByTestId('entry-showInstructionProtocol').click();
    const rows = page.getByTestId('question');
    await expect(rows).toHaveCount(5);
    await rows.nth(0).click();
    await questionScreen(page).getByTestId('answer-yes').click();
    await expect(questionScreen(page).getByTestId('position')).toHaveText('Frage 2 / 5');
    await questionScreen(page).getByTestId('answer-no').click();
    await questionScreen(page).locator('ion-back-button').click();
    await expect(page.getByTestId('question-state')).toHaveText([
      'Ja',
      'Nein',
      'offen',
      'offen',
      'offen',
    ]);
    const cut = await rows
      .locator('ion-label')
      .evaluateAll(
        (labels) => labels.filter((label) => label.scrollWidth > label.clientWidth).length,
      );
    expect(cut).toBe(0);
  });

  test('the form-checklist groups say their state in words', async ({ page }) => {
    await openMachine(page, 'VM-3003');
    await page.getByTestId('om-checklist-7301').click();
    const states = page.locator('page-om-check-detail').getByTestId('group-state');
    await expect(states.first()).toHaveText('offen');
    await page.locator('page-om-check-detail [data-testid^="om-group-"]').first().click();
    await page.locator('page-om-check-group:not(.ion-page-hidden) ion-back-button').click();
    await expect(states.first()).toHaveText(/^(unvollständig|vollständig)$/);
  });
});
