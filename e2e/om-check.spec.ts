/*
 * Takes a form checklist through answering, reloading, resetting and sending, and compares the
 * screen with the stored copy and with the request that reaches the platform. The tests move
 * between the overview and its groups: colours reads the state of the groups and needs the
 * overview in the page, while choose needs an open group. finishes picks the sending requests out
 * of the simulator's log, which shows that a checklist is sent once, whether that succeeds or
 * fails.
 */
import { Page } from '@playwright/test';
import { expectAccessible, expectOverlayAccessible } from './accessibility-support';
import { readStoredCopies } from './device-storage';
import { expect, test } from './fixtures';
import { holdNextRequest } from './held-request';
import { LoggedRequest } from './simulator-client';
import {
  CHECKLIST,
  GROUPS,
  groupScreen,
  itemIn,
  openChecklist,
  openGroup,
  overview,
  typeInto,
} from './om-check-support';

const FINISH = '/modules/omcheck/odata/v1/ChecklistDatas';
/** A working copy as the device keeps it, as far as this file reads it. */
interface StoredChecklist {
  readonly Id: number;
  readonly Items: readonly { readonly Id: number; readonly Value?: unknown }[];
}

async function backToOverview(page: Page): Promise<void> {
  await groupScreen(page).locator('ion-back-button').click();
  // While the screens change, both are in the page. Waiting until the group has gone lets the next
  // step work on the overview alone.
  await expect(page.locator('page-om-check-group')).toHaveCount(0);
}

/**
 * Reads name and colour of each row once, in page order, without retrying. Where the colours
 * change with a delay, the tests therefore wrap the call in a poll.
 */
const colours = (page: Page) =>
  overview(page)
    .locator('[data-testid^="om-group-"]')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.group-name')?.textContent?.trim(),
        row.getAttribute('data-color'),
      ]),
    );

async function choose(page: Page, n: number, label: string): Promise<void> {
  await itemIn(page, n).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('radio', { name: label })).toBeVisible();
  await expectOverlayAccessible(page);
  await alert.getByRole('radio', { name: label }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert lies over the group until it has closed, so the next click waits for its end.
  await expect(alert).toHaveCount(0);
}

const finishes = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.url === FINISH);

test('a form checklist from the machine to "Erfolgreich!", with dependencies, the open-group notice and one finish', async ({
  page,
  simulator,
}) => {
  await openChecklist(page);
  // The comparison covers the whole list, so it also fixes which groups are shown and in which
  // order.
  expect(await colours(page)).toEqual([
    ['Standort', 'grey'],
    ['Anschlüsse', 'grey'],
    ['Bedienung', 'grey'],
    ['Abschluss', 'grey'],
  ]);
  await expectAccessible(page);

  // Opened and left unanswered: red; a group without required items turns green.
  await openGroup(page, GROUPS.standort, 'Standort');
  await backToOverview(page);
  await openGroup(page, GROUPS.abschluss, 'Abschluss');
  await backToOverview(page);
  expect(await colours(page)).toEqual([
    ['Standort', 'red'],
    ['Anschlüsse', 'grey'],
    ['Bedienung', 'grey'],
    ['Abschluss', 'green'],
  ]);

  const standort = await openGroup(page, GROUPS.standort, 'Standort');
  await typeInto(page, 3, 'Küche EG');
  // An answer that shows an item of the same group: no notice, the item appears on the spot.
  await expect(itemIn(page, 5)).not.toBeVisible();
  // Starts with "Nein", because the two answers have different effects: this one reveals item 5 in
  // the same group, "Ja" below hides it again and concerns another group.
  await standort.getByRole('radio', { name: 'Nein' }).click();
  await expect(itemIn(page, 5)).toBeVisible();
  await expect(itemIn(page, 5)).toHaveClass(/visible/);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // One that shows an item of another group names that group.
  await standort.getByRole('radio', { name: 'Ja' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'Es wurden neue Fragen in der Gruppe "Bedienung"',
  );
  await expectOverlayAccessible(page);
  // Above "Zurück" and "Weiter", never over them.
  const toastBottom = await page
    .locator('ion-toast')
    .evaluate(
      (toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
    );
  const footer = await groupScreen(page).locator('ion-footer').boundingBox();
  // The y of the footer is its top edge, so the toast has to end there or higher; one pixel is
  // allowed for rounding.
  expect(toastBottom).toBeLessThanOrEqual(footer!.y + 1);
  await expect(itemIn(page, 5)).not.toBeVisible();
  await backToOverview(page);
  // Item 5 was shown for a while and left unanswered, but "Ja" has hidden it again, so it does not
  // keep the group from turning green.
  expect((await colours(page))[0]).toEqual(['Standort', 'green']);

  // The last group, with "Anschlüsse" and "Bedienung" still open.
  await openGroup(page, GROUPS.abschluss, 'Abschluss');
  const proceed = groupScreen(page).getByTestId('om-proceed');
  await expect(proceed).toHaveText(/Fertig/);
  // The button of the last group can be pressed although other groups are open. It then brings up
  // the notice instead of the confirmation that follows further down, once all is answered.
  await proceed.click();
  const notice = page.locator('ion-alert');
  await expect(notice).toContainText('Es müssen noch Fragen beantwortet werden.');
  await expectOverlayAccessible(page);
  await notice.getByRole('button', { name: 'zur nächsten Frage' }).click();
  // The notice leads to the first group still open in the order of the overview, "Anschlüsse", not
  // to the one just before the last.
  await expect(groupScreen(page).locator('ion-title')).toHaveText('Anschlüsse');

  // Item 7 has no answer yet, so the way on is closed until choose has picked one.
  await expect(groupScreen(page).getByTestId('om-proceed')).toHaveAttribute('disabled', '');
  await choose(page, 7, '230 V');
  await groupScreen(page).getByTestId('om-proceed').click();
  await expect(groupScreen(page).locator('ion-title')).toHaveText('Bedienung');
  await expect(itemIn(page, 13)).toBeVisible();
  await typeInto(page, 13, 'Frau Berg');
  await itemIn(page, 12).getByRole('radio', { name: 'Ja' }).click();
  // An item whose type the app cannot show displays this text instead of a control. It does not
  // block the way on, as the next click shows, and it is missing from the answers sent at the end.
  await expect(itemIn(page, 15)).toContainText('Unbekannter Typ (Slider).');
  await groupScreen(page).getByTestId('om-proceed').click();
  await expect(groupScreen(page).locator('ion-title')).toHaveText('Abschluss');
  // Shown by either of its two dependencies: 230 V does not, the instruction does.
  await expect(itemIn(page, 17)).toBeVisible();
  await typeInto(page, 18, 'Alles gut!');

  await simulator.reset();
  await groupScreen(page).getByTestId('om-proceed').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Sie haben alle erforderlichen Daten erfasst');
  await expectOverlayAccessible(page);
  await confirm.getByRole('button', { name: 'Abschließen' }).click();
  await expect(page.getByTestId('om-finish-header')).toHaveText('Erfolgreich!');
  await expect(page.getByTestId('om-finish-text')).toHaveText(
    'Checkliste wurde erfolgreich abgeschlossen und alle Daten wurden verarbeitet.',
  );
  await expectAccessible(page);

  const sent = finishes(await simulator.platformRequests());
  // The whole journey may send the checklist once, even though the finishing button was already
  // pressed before, when the notice came up.
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0]!.body) as {
    ChecklistId: number;
    Items: { ItemId: number; ItemData: string }[];
  };
  expect(body.ChecklistId).toBe(CHECKLIST);
  // Takes the checklist's part off each id, so 7301003 becomes 3. Each answer is JSON text of its
  // own: the text answers keep their quotation marks, and item 7 sends the value 230, not the
  // label "230 V". Comparing the whole object also shows that items without an answer, such as 5
  // and 15, are not sent.
  expect(
    Object.fromEntries(body.Items.map((i) => [i.ItemId - CHECKLIST * 1000, i.ItemData])),
  ).toEqual({
    3: '"Küche EG"',
    4: 'true',
    7: '230',
    12: 'true',
    13: '"Frau Berg"',
    18: '"Alles gut!"',
  });

  // The title bar's back too: the group underneath would show the sent checklist blank.
  await page.locator('page-om-check-finish').getByTestId('back-to-root').click();
  await expect(page.getByTestId('machine-name')).toHaveText('Velmora Vario 300');
  await expect(
    page.locator('page-om-check-detail, page-om-check-group, page-om-check-finish'),
  ).toHaveCount(0);
  // The machine screen has to be the bottom of the stack again; a back button would lead into the
  // checklist that was just sent.
  await expect(page.locator('machine-page ion-back-button')).toHaveCount(0);
});

test('the last key press survives a reload at once', async ({ page }) => {
  await openChecklist(page);
  await openGroup(page, GROUPS.standort, 'Standort');
  // Sends a key press for each character, unlike fill, which sets the text in one go. The reload
  // follows with no wait in between, so the last character has hardly any time to be stored.
  await itemIn(page, 3).locator('input').pressSequentially('Lager 12');
  await page.reload();
  await openChecklist(page);
  await openGroup(page, GROUPS.standort, 'Standort');
  await expect(itemIn(page, 3).locator('input')).toHaveValue('Lager 12');
});

test('answers reach the device storage through the copy writer and survive a reload', async ({
  page,
}) => {
  await openChecklist(page);
  await openGroup(page, GROUPS.standort, 'Standort');
  await typeInto(page, 3, 'Halle 4');
  // The copy is written some time after the typing, so the storage is polled. Until the copy or
  // the item exists, the optional chaining yields undefined and the poll goes on instead of
  // breaking off with an error.
  await expect
    .poll(async () => {
      const copies = (await readStoredCopies(page)) as StoredChecklist[] | undefined;
      const copy = copies?.find((stored) => stored.Id === CHECKLIST);
      return copy?.Items.find((stored) => stored.Id === CHECKLIST * 1000 + 3)?.Value;
    })
    .toBe('Halle 4');
  // Shows that a worker script of the app is running in the page, with a path such as
  // /worker-AB12.js. Other workers beside it do no harm, as one match is enough.
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(
    expect.stringMatching(/^\/worker-\w+\.js$/),
  );
  await page.reload();
  await openChecklist(page);
  await openGroup(page, GROUPS.standort, 'Standort');
  await expect(itemIn(page, 3).locator('input')).toHaveValue('Halle 4');
});

test('a reset shows every item unanswered', async ({ page }) => {
  await openChecklist(page);
  const standort = await openGroup(page, GROUPS.standort, 'Standort');
  await typeInto(page, 3, 'Küche');
  // This answer reveals item 5, so the reset has to undo a shown item as well as a text and a
  // choice.
  await standort.getByRole('radio', { name: 'Nein' }).click();
  await backToOverview(page);
  await overview(page).getByTestId('om-check-reset').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Wollen Sie die Checkliste wirkich zurücksetzen?');
  await expectOverlayAccessible(page);
  await alert.getByRole('button', { name: 'Zurücksetzen' }).click();
  // The colours change some time after the button is pressed, so they are polled rather than read
  // once.
  await expect
    .poll(() => colours(page))
    .toEqual([
      ['Standort', 'grey'],
      ['Anschlüsse', 'grey'],
      ['Bedienung', 'grey'],
      ['Abschluss', 'grey'],
    ]);
  await openGroup(page, GROUPS.standort, 'Standort');
  await expect(itemIn(page, 3).locator('input')).toHaveValue('');
  await expect(itemIn(page, 5)).not.toBeVisible();
  // The answer "Nein" is held as the value false. The check is therefore for false itself and not
  // for an empty value, since a group left on "Nein" would otherwise look unanswered.
  await expect(groupScreen(page).locator('ion-radio-group')).not.toHaveJSProperty('value', false);
});

test('a failing finish says "Fehler" and keeps the answers', async ({ page, simulator }) => {
  await openChecklist(page);
  await openGroup(page, GROUPS.standort, 'Standort');
  await typeInto(page, 3, 'Küche');
  await itemIn(page, 4).getByRole('radio', { name: 'Ja' }).click();
  await groupScreen(page).getByTestId('om-proceed').click();
  await choose(page, 7, '400 V');
  await groupScreen(page).getByTestId('om-proceed').click();
  await itemIn(page, 12).getByRole('radio', { name: 'Nein' }).click();
  // "Abschluss" is left unopened on purpose of the later comparison: it has no required items, so
  // finishing is possible, and it stays grey.
  await backToOverview(page);

  await simulator.addFault({ method: 'POST', path: FINISH, status: 500 });
  // Set up after the fault and before the click that sends. The request is caught on its way out,
  // the waiting screen stays for as long as the checks need, and after release the platform
  // answers with the 500.
  const finish = await holdNextRequest(page, 'POST', FINISH);
  await overview(page).getByTestId('om-check-finish').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Abschließen' }).click();
  await expect(page.getByTestId('om-finish-sending')).toBeVisible();
  await expect(page.getByTestId('om-finish-header')).toHaveText('Bitte warten');
  // The screen says it waits; no please-wait overlay says it again over it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await finish.release();
  await expect(page.getByTestId('om-finish-header')).toHaveText('Fehler');
  await expect(page.getByTestId('om-finish-text')).toHaveText(
    'Checkliste konnte aufgrund eines Fehlers nicht abgeschlossen werden. Bitte wenden Sie sich an den Support.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  // The failure must not lead to a second attempt by the app itself.
  expect(finishes(await simulator.platformRequests())).toHaveLength(1);

  await page.locator('page-om-check-finish ion-back-button').click();
  // The same colours as before sending: the failed finish neither resets the groups nor marks the
  // unopened one as seen.
  await expect
    .poll(() => colours(page))
    .toEqual([
      ['Standort', 'green'],
      ['Anschlüsse', 'green'],
      ['Bedienung', 'green'],
      ['Abschluss', 'grey'],
    ]);
  await openGroup(page, GROUPS.standort, 'Standort');
  // The colours alone would not prove that the answers are still there, so one of them is read
  // back from its field.
  await expect(itemIn(page, 3).locator('input')).toHaveValue('Küche');
});
