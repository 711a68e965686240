/*
 * Works the app by key presses and checks where the focus lands: on the title of a new screen,
 * back on the button after a dialog, inside an open sheet. tabTo reaches a control by real Tab
 * presses, and outline reads the ring from the computed style. Together they tell apart a screen
 * reached by keys, whose title must show a ring, from one reached by a tap or an address, whose
 * title must not. Two tests go beyond focus, to the language of the page and to sending a form
 * with Enter.
 */
import { Locator, Page } from '@playwright/test';
import { actAsPhone, openTrainingProtocol, questionScreen } from './checklist-support';
import { expect, test } from './fixtures';

/** Presses Tab until the control has the focus; a control that Tab never reaches fails. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // The limit of 30 turns an unreachable control into an error instead of an endless loop. The
  // check follows the press, so a control that already has the focus at the call counts only when
  // Tab comes round to it again.
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    // focus-within also accepts a control whose focus sits on an element inside it, as with an
    // Ionic button, which has its native button in its shadow root.
    if (await control.evaluate((element) => element.matches(':focus, :focus-within'))) {
      return;
    }
  }
  throw new Error('Tab does not reach the control');
}

/**
 * The value none means that no ring is drawn; the tests compare with that alone and leave the
 * style of a visible ring open.
 */
const outline = (element: Locator) =>
  element.evaluate((target) => getComputedStyle(target).outlineStyle);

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
    // Keys typed through page.keyboard go to whatever has the focus, so the number would get lost
    // if typing began before the input had it.
    await expect(input).toBeFocused();
    await page.keyboard.type('VM-3003');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('machine-name')).toHaveText('Velmora Vario 300');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The new screen's title has the focus, not the hidden home screen's button, and shows it.
    const title = page.locator('machine-page ion-header ion-title');
    await expect(title).toBeFocused();
    expect(await outline(title)).not.toBe('none');

    // The footer's scan button, which leads home, is the phone form's.
    if (form === 'phone') {
      await tabTo(page, page.getByTestId('scan-other'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('home-title')).toBeVisible();
      await expect(page.locator('home-page ion-header ion-title')).toBeFocused();
    }
  });
}

test('a screen opened by an address or a tap takes the focus on its title without a ring', async ({
  page,
}) => {
  await page.goto('/?VM-3003v');
  const machine = page.locator('machine-page ion-header ion-title');
  await expect(machine).toBeFocused();
  // The focus is the same as after the keyboard journey, the ring is not: nothing was typed before
  // this screen opened.
  expect(await outline(machine)).toBe('none');
  await page.getByTestId('entry-showSupplies').click();
  const supplies = page.locator('page-supplies ion-header ion-title');
  await expect(supplies).toBeFocused();
  expect(await outline(supplies)).toBe('none');
});

test('a screen opened from a dialog by a tap takes the focus once the dialog has gone', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('enter-manually').click();
  await page.locator('ion-alert input').fill('VM-3003');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The focus is looked at after the alert has left the page, because a dialog that is still
  // closing can move it once more.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('machine-page ion-header ion-title')).toBeFocused();
});

test('the page names its language for screen readers, Arabic right to left', async ({ page }) => {
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'de');
  // German comes last on purpose of the check: after Arabic it shows that the direction also goes
  // back from rtl to ltr.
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

test('Enter in a form with one action sends it, and only once the action is enabled', async ({
  page,
  simulator,
}) => {
  await page.goto('/?KS-7007v');
  await page.getByTestId('entry-showServiceRequest').click();
  await page.locator('service-request-page').getByTestId('service-request').click();
  // Ionic keeps screens further down the stack in the page and marks them with ion-page-hidden, so
  // the selector has to leave those out.
  const form = page.locator('page-service-service-request:not(.ion-page-hidden)');
  const name = form.getByTestId('name').locator('input');
  await name.fill('Jana Kowalczyk');
  await form.getByTestId('phone').locator('input').fill('+49 30 5550 4411');
  // The reset comes before both presses of Enter. A request sent by the first one, while the
  // comment is still empty, would therefore appear beside the expected one in the list of POSTs at
  // the end.
  await simulator.reset();

  // Without the required comment the send button is disabled, and so is Enter.
  await name.press('Enter');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const comment = form.getByTestId('comment').locator('input');
  await comment.fill('Tür schließt nicht');
  await comment.press('Enter');
  await expect(page.locator('ion-toast')).toContainText('Ihr Anfrage wurde versandt');
  const sent = (await simulator.platformRequests()).filter((r) => r.method === 'POST');
  // One entry exactly: the press with the comment filled in sends once, and the earlier press sent
  // nothing.
  expect(sent.map((r) => r.url)).toEqual(['/modules/dorvo/api/v1/machines/KS-7007/service']);
});

test('a number not found: Escape gives the focus back to the button, which offers the number again, selected', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  const enter = page.getByTestId('enter-manually');
  await tabTo(page, enter);
  await page.keyboard.press('Enter');
  const input = page.locator('ion-alert input');
  await expect(input).toBeFocused();
  await page.keyboard.type('NIEMALS-0000');
  await page.keyboard.press('Enter');
  const notFound = page.locator('ion-alert', { hasText: 'nicht gefunden' });
  await expect(notFound).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The focus has to return to the button that opened the first dialog, although a second one, the
  // alert, came in between. The next Enter relies on it, as it is pressed without tabbing again.
  await expect(enter).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('NIEMALS-0000');
  // Selection offsets are counted in characters, so the whole of NIEMALS-0000 is selected when
  // they read 0 and 12.
  const selected = await input.evaluate((field: HTMLInputElement) => [
    field.selectionStart,
    field.selectionEnd,
  ]);
  expect(selected).toEqual([0, 'NIEMALS-0000'.length]);
  // Typing replaces the whole number.
  await page.keyboard.type('VM-3003');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('machine-name')).toHaveText('Velmora Vario 300');
});

test('Tab and Shift+Tab stay inside an open action sheet', async ({ page }) => {
  await openTrainingProtocol(page);
  await page.getByTestId('question').nth(4).click();
  const screen = questionScreen(page);
  await screen.getByTestId('take-picture').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button').first()).toBeVisible();
  // Eight steps forward, then eight back, with a check after each, so that a press that leaves the
  // sheet fails even if a later one would lead back in. Polling allows for focus that is moved
  // back a moment after the key press.
  for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    await expect
      .poll(() => sheet.evaluate((element) => element.matches(':focus-within')))
      .toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('"Weiter" in a form checklist puts the focus on the title of the next group', async ({
  page,
}) => {
  await page.goto('/?VM-3003v');
  await page.getByTestId('om-checklist-7301').click();
  await page.locator('page-om-check-detail').getByTestId('om-group-730151').click();
  // A locator is resolved anew at each use. After the step to the next group this one therefore
  // finds whichever group screen is showing then, and the title can be checked through it again.
  const group = page.locator('page-om-check-group:not(.ion-page-hidden)');
  await expect(group.locator('ion-title')).toHaveText('Standort');
  await group.getByTestId('om-item-7301003').locator('input').fill('Küche EG');
  await group.getByTestId('om-item-7301004').getByRole('radio', { name: 'Ja' }).click();
  const proceed = group.getByTestId('om-proceed');
  // A disabled button takes no focus and Tab would pass it by, so the two answers must have
  // enabled it before tabbing starts.
  await expect(proceed).not.toHaveAttribute('disabled', '');
  await tabTo(page, proceed);
  await page.keyboard.press('Enter');
  const title = group.locator('ion-title');
  await expect(title).toHaveText('Anschlüsse');
  await expect(title).toBeFocused();
  // The step was taken with Enter, so the ring has to be visible here, as on any title reached by
  // keys in these tests.
  expect(await outline(title)).not.toBe('none');
});
