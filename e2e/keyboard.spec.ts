import { Locator, Page } from '@playwright/test';
import { actAsPhone } from './checklist-support';
import { expect, test } from './fixtures';

/** Presses Tab until the control has the focus; a control that Tab never reaches fails. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element.matches(':focus, :focus-within'))) {
      return;
    }
  }
  throw new Error('Tab does not reach the control');
}

for (const form of ['browser', 'phone'] as const) {
  test(`in the ${form} form a machine is found with the keyboard alone, and on the phone left again`, async ({
    page,
  }) => {
    if (form === 'phone') {
      await actAsPhone(page);
    }
    await page.goto('/');
    await expect(page.getByTestId('home-title')).toBeVisible();

    await tabTo(page, page.getByTestId('enter-manually'));
    await page.keyboard.press('Enter');
    const input = page.locator('ion-alert input');
    await expect(input).toBeFocused();
    await page.keyboard.type('VM-3003');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('machine-name')).toHaveText('Velmora Vario 300');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The new screen's title has the focus, not the hidden home screen's button.
    await expect(page.locator('machine-page ion-header ion-title')).toBeFocused();

    // The footer's scan button, which leads home, is the phone form's.
    if (form === 'phone') {
      await tabTo(page, page.getByTestId('scan-other'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('home-title')).toBeVisible();
      await expect(page.locator('home-page ion-header ion-title')).toBeFocused();
    }
  });
}

test('the page names its language for screen readers, Arabic right to left', async ({ page }) => {
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'de');
  for (const [code, dir] of [
    ['en', 'ltr'],
    ['ar', 'rtl'],
    ['de', 'ltr'],
  ] as const) {
    await page.getByTestId(`lang-${code}`).click();
    await expect(html).toHaveAttribute('lang', code);
    await expect(html).toHaveAttribute('dir', dir);
  }
});
