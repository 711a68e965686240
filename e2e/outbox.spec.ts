/*
 * Checks that submissions made without a connection stay on the device and reach the platform
 * once, and that entries needing a decision wait for the user. Two tests prepare their forms
 * online, reset the simulator's log, cut the connection and then send. The others write ready-made
 * entries into storage and reload, so that the app reads them at its start. The outcome is read
 * from the screens, from the stored outbox and from the simulator's request log, which `posts`
 * narrows to one path.
 */
import { Page } from '@playwright/test';
import { expectAccessible } from './accessibility-support';
import {
  FINISH as PROTOCOL_FINISH,
  PHOTO,
  actAsPhone,
  answered5103,
  partFileNames,
  signStoredChecklist,
  storeChecklists,
  storedChecklists,
  uploadsOf,
} from './checklist-support';
import { readStored, readStoredCopies, storeValue } from './device-storage';
import { FORM_CHECKLIST, answerFormChecklist } from './form-checklist-support';
import { keptEntries } from './outbox-entries';
import { expect, test } from './fixtures';
import {
  expectVideoCheckArrivedOnce,
  keptVideos,
  uploadWithoutConnection,
  videoCheckToPreview,
} from './outbox-video-check-support';
import { shellCached } from './service-worker-support';
import { LoggedRequest, SIMULATOR_URL } from './simulator-client';
import { Clip, recordClip } from './video-check-support';

/**
 * The paths are compared with the logged `url` as whole strings, so they carry neither host nor
 * query.
 */
const MACHINES = '/modules/dorvo/api/v1/machines';
const CALL_BACK = `${MACHINES}/KS-7007/callback`;
const SERVICE_REQUEST = `${MACHINES}/KS-7007/service`;
const FORM_FINISH = '/modules/omcheck/odata/v1/ChecklistDatas';

/**
 * The same sentence stands in outbox-video-check-support.ts for the upload's toast; a change of
 * wording has to reach both.
 */
const QUEUED = 'Keine Verbindung – wird gesendet, sobald eine Verbindung besteht.';

const posts = (requests: LoggedRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.url === path);

/** The screen on top of the navigation stack (the ones below stay in the page, hidden). */
const screen = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * Fills only name and phone; a comment or photo is left to the caller. The returned locator is
 * resolved anew at each use and skips pages hidden lower in the navigation stack.
 */
async function openServiceForm(page: Page, button: 'callback' | 'service-request') {
  await page.goto('/?KS-7007v');
  await page.getByTestId('entry-showServiceRequest').click();
  await screen(page, 'service-request-page').getByTestId(button).click();
  const form = screen(
    page,
    button === 'callback' ? 'page-service-call-back' : 'page-service-service-request',
  );
  // `fill` needs a native input, so the locator goes from the element with the test id to the
  // `input` inside it.
  await form.getByTestId('name').locator('input').fill('Piotr Nowak');
  await form.getByTestId('phone').locator('input').fill('0171 5550 22');
  return form;
}

/** The waiting count on the home screen (the side menu shows it too). */
const homeCount = (page: Page) => page.locator('home-page').getByTestId('outbox-waiting');

/**
 * Returns the pending assertion, so callers have to await it; otherwise the test would run on
 * before the toast is checked.
 */
const queuedToast = (page: Page) => expect(page.locator('ion-toast')).toContainText(QUEUED);

let clip: Clip;

// `beforeAll` cannot use the per-test `page` fixture, so it opens a page from the browser and
// closes it itself. The clip is recorded once and then shared through the variable above.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  clip = await recordClip(page);
  await page.close();
});

test.describe('without a connection', () => {
  // The browser form starts offline only from its service worker.
  test.use({ serviceWorkers: 'allow' });

  // Five submissions are prepared online, each in its own tab, then sent offline one after
  // another. One tab survives, restarts from the cached shell, lists all five and sees them go out
  // when the connection is back.
  test('finishes, a call back, a service request and a video check wait through a reload and each arrives once when the connection returns', async ({
    context,
    simulator,
  }) => {
    // Three minutes, because five forms, a restart and a video upload run in this single test.
    test.setTimeout(180_000);
    // Keep these in ascending order: the names found later are sorted and compared with this list
    // as it stands. The id ending in a1 has to come back as `image_` plus the id plus `.jpeg`.
    const photoIds = [
      '0b6b1f6e-0000-4000-8000-0000000000a1',
      '0b6b1f6e-0000-4000-8000-0000000000a2',
    ];
    // Each submission is made ready in a tab of its own while the platform can be reached.
    const formTab = await context.newPage();
    const overview = await answerFormChecklist(formTab);
    // Has to finish while online: the offline `goto` further down can load the app only from the
    // files cached here.
    await shellCached(formTab);

    const protocolTab = await context.newPage();
    await protocolTab.goto('/?VM-3003v');
    await expect(protocolTab.getByTestId('entry-showInstructionProtocol')).toBeVisible();
    // The protocol goes into device storage already answered, so its questions need not be filled
    // in on screen.
    await storeChecklists(protocolTab, [answered5103(SIMULATOR_URL, photoIds)]);
    const signature = await signStoredChecklist(protocolTab);

    const callBackTab = await context.newPage();
    await openServiceForm(callBackTab, 'callback');
    const requestTab = await context.newPage();
    const request = await openServiceForm(requestTab, 'service-request');
    // A browser has no camera button: the service request with a photo goes from the phone, below.
    await request.getByTestId('comment').locator('input').fill('Tür schließt nicht');
    const videoTab = await context.newPage();
    await videoCheckToPreview(videoTab, clip);
    // Comes after the last online preparation, so that the empty log expected below and the counts
    // at the end cover only what is sent from here on.
    await simulator.reset();

    // Cuts off every tab of this context at once. The simulator client has a request context of
    // its own, so its log can still be read.
    await context.setOffline(true);
    // The order of the five sends, from here to the video upload, is the order in which the outbox
    // list is expected below.
    await overview.getByTestId('om-check-finish').click();
    await formTab.locator('ion-alert').getByRole('button', { name: 'Abschließen' }).click();
    // One message: it waits, not an error beside it.
    await expect(formTab.getByTestId('om-finish-header')).toHaveText('Ausstehende Vorgänge');
    await expect(formTab.getByTestId('om-finish-text')).toHaveCount(0);
    await expect(formTab.getByTestId('om-finish-queued')).toHaveText(QUEUED);

    await signature.getByTestId('finish').click();
    await queuedToast(protocolTab);

    await callBackTab.locator('page-service-call-back ion-footer').getByTestId('send').click();
    await queuedToast(callBackTab);
    await requestTab.locator('page-service-service-request ion-footer').getByTestId('send').click();
    await queuedToast(requestTab);

    await uploadWithoutConnection(videoTab);

    expect(await simulator.platformRequests()).toEqual([]);
    // With these tabs gone, the list shown after the restart can come only from what the device
    // stored, not from the memory of a page that sent something.
    for (const tab of [protocolTab, callBackTab, requestTab, videoTab]) {
      await tab.close();
    }

    // The app starts again while still offline: the outbox is read back from the device.
    await formTab.goto('/');
    await expect(homeCount(formTab)).toHaveText('5 Vorgänge warten auf Verbindung');
    await homeCount(formTab).click();
    const entries = formTab.getByTestId('outbox-entry');
    // Given an array, `toHaveText` checks number and order as well as the texts: a missing,
    // doubled or swapped entry fails.
    await expect(entries.getByTestId('outbox-entry-what')).toHaveText([
      'Checkliste Inbetriebnahme Vario 300',
      'Protokoll Einweisungsprotokoll Velmora Vario 300',
      'Rückruf',
      'Serviceanfrage',
      'VideoService',
    ]);
    await expect(entries.getByTestId('outbox-entry-machine')).toHaveText([
      'VM-3003 – Velmora Vario 300',
      'VM-3003 – Velmora Vario 300',
      'KS-7007 – Velmora Dampfgarer 700',
      'KS-7007 – Velmora Dampfgarer 700',
      'DORVO-1001 – Dorvo Compact 120',
    ]);
    await expect(entries.getByTestId('outbox-entry-state')).toHaveText(
      Array(5).fill('Wartet auf Verbindung'),
    );
    // Of the five entries only the video check has a file in the outbox folder, and that file has
    // to survive the restart too.
    expect(await keptVideos(formTab)).toHaveLength(1);
    expect(await simulator.platformRequests()).toEqual([]);

    // No send button is pressed after this: the return of the connection alone has to start the
    // sending.
    await context.setOffline(false);
    // The toast and the empty list are awaited first because the log is then read once, without
    // retrying; reading it earlier could miss requests still under way.
    await expect(formTab.locator('ion-toast')).toContainText(
      'Alle wartenden Vorgänge wurden gesendet.',
    );
    await expect(formTab.getByTestId('outbox-empty')).toBeVisible();

    const sent = await simulator.platformRequests();
    expect(posts(sent, FORM_FINISH)).toHaveLength(1);
    // Comparing the whole list of bodies checks content and count together: a second call back
    // would add a second element.
    expect(posts(sent, CALL_BACK).map((r) => JSON.parse(r.body))).toEqual([
      { name: 'Piotr Nowak', phone: '0171 5550 22' },
    ]);
    expect(posts(sent, SERVICE_REQUEST).map((r) => JSON.parse(r.body))).toEqual([
      {
        name: 'Piotr Nowak',
        phone: '0171 5550 22',
        comment: 'Tür schließt nicht',
        image_base64: '',
      },
    ]);
    // File names are gathered over all uploads, so it does not matter how the photos are spread
    // over requests, while a photo sent twice shows up as an extra name.
    const uploads = uploadsOf(sent);
    expect(uploads.flatMap(partFileNames).sort()).toEqual(photoIds.map((id) => `image_${id}.jpeg`));
    // `again` has to be empty, which rules out a second finish. If none was sent, `protocol` is
    // undefined and reading its body below fails the test.
    const [protocol, ...again] = posts(sent, PROTOCOL_FINISH);
    expect(again).toEqual([]);
    const body = JSON.parse(protocol!.body) as {
      groups: { line_items: { id: number; attachments: { filename: string }[] }[] }[];
    };
    // The two photos belong to this question; its attachments have to name the same files that
    // were uploaded.
    const withPhotos = body.groups.flatMap((g) => g.line_items).find((q) => q.id === 510305)!;
    expect(withPhotos.attachments.map((a) => a.filename).sort()).toEqual(
      photoIds.map((id) => `image_${id}.jpeg`),
    );

    await expectVideoCheckArrivedOnce(formTab, simulator, clip);

    expect(await readStored(formTab, 'outbox')).toEqual([]);
    expect(await storedChecklists(formTab)).toEqual([]);
    // The stored copies may be absent altogether, which counts as none. Copies of other checklists
    // may stay; only the finished one must be gone.
    const copies = (await readStoredCopies(formTab)) as { Id: number }[] | undefined;
    expect((copies ?? []).map((copy) => copy.Id)).not.toContain(FORM_CHECKLIST);
    await formTab.locator('page-outbox ion-back-button').click();
    await expect(formTab.getByTestId('home-title')).toBeVisible();
    // With nothing waiting, the count is missing from the page rather than showing zero.
    await expect(homeCount(formTab)).toHaveCount(0);
  });
});

test('on the phone a service request with its photo waits and goes out once', async ({
  page,
  context,
  simulator,
}) => {
  await actAsPhone(page);
  const form = await openServiceForm(page, 'service-request');
  await form.getByTestId('comment').locator('input').fill('Dichtung undicht');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event, and awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('take-picture').click();
  await (await chooser).setFiles(PHOTO);
  await expect(form.getByTestId('photo')).toBeVisible();
  await simulator.reset();

  await context.setOffline(true);
  await page.locator('page-service-service-request ion-footer').getByTestId('send').click();
  await queuedToast(page);
  // The phone app carries its own files, so it starts offline; in this browser it cannot, so it
  // starts again once the connection is back (the outbox waits for its own start to send).
  expect(await simulator.platformRequests()).toEqual([]);
  await context.setOffline(false);

  await expect
    .poll(async () => posts(await simulator.platformRequests(), SERVICE_REQUEST).length)
    .toBe(1);
  const [sent] = posts(await simulator.platformRequests(), SERVICE_REQUEST);
  const body = JSON.parse(sent!.body) as { comment: string; image_base64: string };
  expect(body.comment).toBe('Dichtung undicht');
  // The browser form in the test above sends an empty image; here the field has to carry real
  // data, whose exact encoding is left open.
  expect(body.image_base64.length).toBeGreaterThan(100);
  // Polled because the simulator logs the request before the app has received the answer and
  // removed the entry.
  await expect.poll(() => readStored(page, 'outbox')).toEqual([]);
});

// One test per row. The language is part of the title and of the screenshot names, so the two runs
// do not overwrite each other's pictures.
for (const [lang, count] of [
  ['de', '2 Vorgänge brauchen Ihre Entscheidung'],
  ['ar', '2 عمليتان تحتاجان إلى قرارك'],
] as const) {
  test(`in ${lang} the count of what needs a decision and the outbox list are accessible`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The function runs inside the page and cannot see `lang` from here, so it is passed as an
    // argument. It runs again on the reload below, before the app's own scripts.
    await page.addInitScript((code) => localStorage.setItem('userLang', code), lang);
    await page.goto('/');
    await expect(page.getByTestId('home-title')).toBeVisible();
    await storeValue(page, 'outbox', keptEntries());
    await page.reload();

    await expect(page.locator('home-page').getByTestId('outbox-decisions')).toHaveText(count);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/outbox-count-${lang}.png` });
    await page.waitForFunction(() => document.querySelector('ion-menu'));
    // `open()` returns a promise that `evaluate` waits for, so the menu has opened before its
    // count is checked.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    const inMenu = page.locator('ion-menu').getByTestId('outbox-decisions');
    await expect(inMenu).toHaveText(count);
    await inMenu.click();
    await expect(page.getByTestId('outbox-entry')).toHaveCount(2);
    // Waits for the menu to close, so that the accessibility check and the screenshot see the list
    // without the menu over it.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/outbox-list-${lang}.png` });
    for (const button of await page.locator('page-outbox ion-button').all()) {
      // The shorter side decides: a button of 120 by 44 pixels fails with 44.
      const box = (await button.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
  });
}

test('a refused entry and a cut-off one wait for the user: discarded after asking, sent again on request', async ({
  page,
  simulator,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  await storeValue(page, 'outbox', keptEntries());
  await page.reload();
  // Nothing waits for a connection: both wait for the user's decision, and the home screen says so.
  await expect(homeCount(page)).toHaveCount(0);
  await expect(page.locator('home-page').getByTestId('outbox-decisions')).toHaveText(
    '2 Vorgänge brauchen Ihre Entscheidung',
  );
  await page.locator('home-page').getByTestId('outbox-decisions').click();
  await expect(page.getByTestId('outbox-header')).toHaveText('Ausstehende Vorgänge');
  const entries = page.getByTestId('outbox-entry');
  await expect(entries.getByTestId('outbox-send-now')).toHaveText([
    'Jetzt senden',
    'Erneut senden',
  ]);
  // The refused entry shows the platform's reason in brackets; the cut-off one may already have
  // arrived, so sending it again is left to the user.
  await expect(entries.getByTestId('outbox-entry-state')).toHaveText([
    'Abgelehnt (Rückruf derzeit nicht möglich)',
    'Unterbrochen – vielleicht schon angekommen. Bitte selbst entscheiden.',
  ]);
  // Index 1 is the cut-off checklist. The first round cancels and must leave both entries; the
  // second confirms and removes only this one.
  await entries.nth(1).getByTestId('outbox-discard').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(
    '„Checkliste Inbetriebnahme Vario 300“ wird nicht gesendet und auf diesem Gerät gelöscht.',
  );
  await expect(alert.locator('.alert-button-destructive')).toHaveText('Verwerfen');
  await alert.getByRole('button', { name: 'Abbrechen' }).click();
  // The first alert has to be gone before the next opens, or the locator could match two.
  await expect(alert).toHaveCount(0);
  await expect(entries).toHaveCount(2);
  await entries.nth(1).getByTestId('outbox-discard').click();
  await alert.getByRole('button', { name: 'Verwerfen' }).click();
  await expect(entries).toHaveCount(1);

  // The start of the app had not sent it by itself.
  expect(posts(await simulator.platformRequests(), CALL_BACK)).toEqual([]);
  // Refused once more: the user reads the platform's own words.
  await simulator.addFault({
    method: 'POST',
    path: CALL_BACK,
    status: 409,
    body: '{"message":"Rückruf bereits angefordert"}',
    times: 1,
  });
  // The fault applies once: this send gets the 409 and its message replaces the old reason, while
  // the next click reaches the normal route.
  await entries.first().getByTestId('outbox-send-now').click();
  await expect(page.locator('ion-toast')).toContainText('Abgelehnt: Rückruf bereits angefordert');
  await expect(entries.getByTestId('outbox-entry-state')).toHaveText(
    'Abgelehnt (Rückruf bereits angefordert)',
  );

  await entries.first().getByTestId('outbox-send-now').click();
  await expect(page.getByTestId('outbox-empty')).toBeVisible();
  // Filtered by text, because the toast of the refusal may still be on the page.
  await expect(
    page.locator('ion-toast', { hasText: 'Alle wartenden Vorgänge wurden gesendet.' }),
  ).toHaveCount(1);
  // Once for each of the user's two words, never by itself.
  expect(posts(await simulator.platformRequests(), CALL_BACK)).toHaveLength(2);
  // The discarded checklist must not have been sent at any point.
  expect(posts(await simulator.platformRequests(), FORM_FINISH)).toEqual([]);
  expect(await readStored(page, 'outbox')).toEqual([]);
});
