/*
 * Walks the app screen by screen in a phone-sized page and runs axe over what shows, first for
 * German and Arabic, then for flows that exist in one language or in the browser form; the last
 * block measures tappable boxes and text at 360 px. A test brings a screen or dialog into place,
 * waits for an element that proves it is there, and then checks, so the order of wait and check
 * matters. Short-lived states such as waiting overlays are kept on screen by holding a request
 * until the check is over. The recorded clip is the one thing the tests share.
 */
import { Page } from '@playwright/test';
import { expectAccessible, expectOverlayAccessible } from './accessibility-support';
import {
  PHOTO,
  actAsPhone,
  answered5103,
  questionScreen,
  sign,
  storeChecklists,
  takePhoto,
} from './checklist-support';
import { storeValue } from './device-storage';
import { expect, test } from './fixtures';
import { holdNextRequest } from './held-request';
import { keptEntries } from './outbox-entries';
import { SIMULATOR_URL } from './simulator-client';
import { Clip, holdCommit, recordClip } from './video-check-support';

// A phone's viewport; axe checks what is on screen and what is laid out below it.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Loads the app afresh with the machine in the query, so 'VM-3003' becomes `/?VM-3003v`. Being a
 * full page load, it also works in the middle of a test to switch machines, whatever screens were
 * open before. It returns only once the machine's name shows, so callers can click a hub entry
 * right away.
 */
async function openMachine(page: Page, number: string): Promise<void> {
  await page.goto(`/?${encodeURIComponent(number)}v`);
  await expect(page.getByTestId('machine-name')).toBeVisible();
}

/** The screen on top of the navigation stack (the ones below stay in the page, hidden). */
const screenOf = (page: Page, selector: string) =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

/** Goes one screen back by the title bar of the screen on top. */
async function back(page: Page, selector: string): Promise<void> {
  await screenOf(page, selector).locator('ion-back-button').click();
  // The selector is used here without the hidden filter: the screen has to be gone from the page,
  // not merely covered or sliding out. Otherwise a following locator could still match the screen
  // that is leaving.
  await expect(page.locator(selector)).toHaveCount(0);
}

let clip: Clip;
// Hooks of this kind run outside any single test and get no `page` fixture, hence a page opened
// from the browser and closed again. Recording once per worker process spares the video-check
// test, which runs in both languages, a recording of its own each time.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  clip = await recordClip(page);
  await page.close();
});

// The same tests are declared once per language. They find elements by test id, tag, role or
// position and compare only digits such as 2/4, because the wording differs between the two runs.
// A test added here must not rely on German text.
for (const lang of ['de', 'ar']) {
  test.describe(`in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await actAsPhone(page);
      // An init script runs before the page's own scripts on every navigation, so the language is
      // already stored when the app starts, also after a second `openMachine` within one test.
      await page.addInitScript((code) => localStorage.setItem('userLang', code), lang);
    });

    test('the home screen and its number dialog', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('home-title')).toBeVisible();
      await expectAccessible(page);
      await page.getByTestId('enter-manually').click();
      await expect(page.locator('ion-alert input')).toBeVisible();
      // Unlike the overlay check, this one looks at the whole page while the number dialog is
      // open, so the dialog and what is exposed beside it are judged together.
      await expectAccessible(page);
    });

    test('the please-wait overlay, the not-found alert, the side menu and the change-system screen', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByTestId('home-title')).toBeVisible();
      // The first lookup is held, so that the please-wait overlay shows.
      const lookup = await holdNextRequest(page, 'GET', '/modules/dorvo/api/v1/machines');
      await page.getByTestId('enter-manually').click();
      await page.locator('ion-alert input').fill('NIEMALS-0000');
      await page.locator('ion-alert .alert-button-group button').last().click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await expectOverlayAccessible(page);
      // Only now may the lookup be answered: released earlier, the please-wait overlay could close
      // before axe has looked at it.
      await lookup.release();
      // The number dialog and the not-found message are both `ion-alert`. Waiting until no alert
      // with an input is left keeps the next line from being satisfied by the number dialog while
      // it closes.
      await expect(page.locator('ion-alert input')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectOverlayAccessible(page);
      await page.locator('ion-alert button').click();
      // The alert has to be gone before the menu opens, as an alert still fading out would lie
      // over the menu being checked.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The menu opens by a swipe from the edge; a test opens it directly.
      await page.waitForFunction(() => document.querySelector('ion-menu'));
      await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
      await expect(page.getByTestId('menu-version')).toBeVisible();
      await expectAccessible(page);
      await page.getByTestId('menu-change-system').click();
      await expect(page.locator('page-change-system ion-title')).toBeVisible();
      await expectAccessible(page);
    });

    // Between them the machines show every kind of hub entry, with and without checklists.
    for (const number of ['VM-3003', 'VX-1010', 'KS-7007', 'DORVO-1001', 'HL-6006']) {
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
      await page.getByTestId('reset').click();
      await expect(page.locator('ion-alert .alert-title')).toBeVisible();
      await expectOverlayAccessible(page);
      // The reset question is dismissed, not confirmed, and awaited until gone, so that it does
      // not catch the click on the third row that follows.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await rows.nth(2).click();
      const screen = questionScreen(page);
      await expect(screen.getByTestId('answer-no')).toBeVisible();
      // Answering "no" is what brings up the comment block and the picture button here, so the
      // check below covers the question in its longest form.
      await screen.getByTestId('answer-no').click();
      await expect(screen.getByTestId('comment-block')).toBeVisible();
      await expectAccessible(page);
      await screen.getByTestId('take-picture').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
      await expectAccessible(page);
      // The first choice is the camera, whose file chooser gets the sample photo.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the file chooser is registered before this click and awaited after it.
      // Awaiting it first would hang, and registering it after the click could miss the event.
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
      const line = page.locator('order-detail-page [data-testid="line-item"]').first();
      // The plus button is awaited only after this click on the label, so the order detail is
      // checked twice: with its lines closed and with the first one opened.
      await line.getByTestId('line-label').click();
      await expect(line.getByTestId('line-plus')).toBeVisible();
      await expectAccessible(page);
      await page.getByTestId('proceed').click();
      const confirm = page.locator('page-confirm-order');
      await expect(confirm.getByTestId('send-order')).toBeVisible();
      await expectAccessible(page);
      await confirm.locator('[data-testid="order-name"] input').fill('Anna Muster');
      await confirm.getByTestId('send-order').click();
      // German and Arabic customers have a delivery address: the order goes out.
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectOverlayAccessible(page);
    });

    test('the choice of template when none is named like the machine', async ({ page }) => {
      // The real answer is fetched and only the names are replaced, by "Vorlage 1", "Vorlage 2"
      // and so on, so everything else about the templates stays as served. The route must be in
      // place before the order entry is clicked, since the list is expected on the screen that
      // opens then.
      await page.route(/\/purchaseordertemplates/, async (route) => {
        const response = await route.fetch();
        const templates = (await response.json()) as object[];
        const renamed = templates.map((template, n) => ({ ...template, name: `Vorlage ${n + 1}` }));
        await route.fulfill({ response, json: renamed });
      });
      await openMachine(page, 'DORVO-1001');
      await page.getByTestId('entry-showOrder').click();
      await expect(page.locator('page-order').getByTestId('template')).toHaveCount(3);
      await expectAccessible(page);
    });

    test('an order without lines', async ({ page }) => {
      // The platform answers the template's cart without a line.
      await page.route(/\/api\/v1\/carts(\/[^/?]+)?\?/, async (route) => {
        // The pattern takes `/carts?…` and `/carts/<id>?…` but no deeper path. Each supplier of
        // the real cart is kept with an empty `lineitems`, so the app meets a complete cart that
        // merely holds nothing; a cart without `supplier_carts` passes through without that field.
        const response = await route.fetch();
        const cart = (await response.json()) as { supplier_carts?: object[] };
        const suppliers = cart.supplier_carts?.map((supplier) => ({ ...supplier, lineitems: [] }));
        await route.fulfill({ response, json: { ...cart, supplier_carts: suppliers } });
      });
      await openMachine(page, 'DORVO-1001');
      await page.getByTestId('entry-showOrder').click();
      await expect(page.getByTestId('order-empty')).toBeVisible();
      await expectAccessible(page);
    });

    test('the accessories and an empty list of them', async ({ page }) => {
      await openMachine(page, 'VM-3003');
      await page.getByTestId('entry-showSupplies').click();
      await expect(page.locator('page-supplies [data-testid="supply"]')).toHaveCount(3);
      await expectAccessible(page);
      await openMachine(page, 'HL-6006');
      await page.getByTestId('entry-showSupplies').click();
      await expect(page.getByTestId('supplies-empty')).toBeVisible();
      await expectAccessible(page);
    });

    test('the service screens and the toast after sending', async ({ page }) => {
      await openMachine(page, 'KS-7007');
      await page.getByTestId('entry-showServiceRequest').click();
      // A locator is looked up anew at each use. `menu` therefore matches nothing while the
      // call-back screen covers it and works again after `back`, without being built a second
      // time.
      const menu = screenOf(page, 'service-request-page');
      await expect(menu.getByTestId('callback')).toBeVisible();
      await expectAccessible(page);
      await menu.getByTestId('callback').click();
      await expect(screenOf(page, 'page-service-call-back').getByTestId('name')).toBeVisible();
      await expectAccessible(page);
      await back(page, 'page-service-call-back');
      await menu.getByTestId('service-request').click();
      const form = screenOf(page, 'page-service-service-request');
      await expect(form.getByTestId('comment')).toBeVisible();
      await expectAccessible(page);
      await form.getByTestId('name').locator('input').fill('Jana Kowalczyk');
      await form.getByTestId('phone').locator('input').fill('+49 30 5550 4411');
      await form.getByTestId('comment').locator('input').fill('Tür schließt nicht');
      await page.locator('page-service-service-request ion-footer').getByTestId('send').click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await expectOverlayAccessible(page);
    });

    test('the content screens and the warranty', async ({ page }) => {
      // Requests to YouTube are cut off before the first page loads, so the result depends neither
      // on the network nor on what an embedded player would show.
      await page.route('https://www.youtube.com/**', (route) => route.abort());
      await openMachine(page, 'VX-1010');
      // Each row names a hub entry, the screen it opens, the test id of that screen's rows and the
      // detail screen behind a row. An empty detail means there is none to visit: for
      // `entry-showHandling` only the list is checked, while `entry-showFaq` goes on to
      // `solution-detail-page` and comes back.
      for (const [entry, selector, row, detail] of [
        ['entry-showHandling', 'handling-page', 'manual', ''],
        [
          'entry-showCareInstructions',
          'care-instructions-page',
          'care-entry',
          'content-detail-page',
        ],
        ['entry-showFaq', 'help-page', 'solution-entry', 'solution-detail-page'],
      ] as const) {
        await page.getByTestId(entry).click();
        await expect(screenOf(page, selector).getByTestId(row).first()).toBeVisible();
        await expectAccessible(page);
        if (detail) {
          await screenOf(page, selector).getByTestId(row).last().click();
          await expect(screenOf(page, detail).locator('dorvo-content').first()).toBeVisible();
          await expectAccessible(page);
          await back(page, detail);
        }
        // The next round clicks an entry of the machine screen, so each round has to end there;
        // the detail screen, if one was opened, has been left first.
        await back(page, selector);
      }
      await openMachine(page, 'VM-3003');
      await page.getByTestId('entry-showWarranty').click();
      await expect(screenOf(page, 'warranty').getByTestId('warranty-valid')).toBeVisible();
      await expectAccessible(page);
    });

    test('the video check from the form to the done step, with its dialogs', async ({ page }) => {
      await openMachine(page, 'DORVO-1001');
      await page.getByTestId('entry-showVideoCheck').click();
      await expect(page.getByTestId('serial-example')).toBeVisible();
      await expectAccessible(page);
      await page.getByTestId('serial-example').click();
      await expect(page.getByTestId('serial-no-picture')).toBeVisible();
      await expectOverlayAccessible(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('serial-no-picture')).toHaveCount(0);

      await page.getByTestId('reason').click();
      const reasons = page.locator('ion-alert');
      // A reason is picked before the check, so axe sees the list with one radio selected. The
      // last button then takes the choice over, and the form needs it to proceed.
      await reasons.getByRole('radio').first().click();
      await expectOverlayAccessible(page);
      await reasons.locator('.alert-button-group button').last().click();
      await expect(reasons).toHaveCount(0);
      await page.getByTestId('contact-name').locator('input').fill('Jana Kowalczyk');
      await page.getByTestId('contact-mail').locator('input').fill('jana@example.de');
      // A recording given up leaves the recording step, which offers it again.
      let chooser = page.waitForEvent('filechooser');
      await page.getByTestId('proceed').click();
      // A `cancel` event on the file input is what a browser sends when its chooser is closed
      // without a file. The app should still move on to step 2 of 4, where recording is offered
      // again.
      await (await chooser).element().dispatchEvent('cancel');
      await expect(page.getByTestId('video-check-title')).toHaveText(/2\/4/);
      await expectAccessible(page);
      // One `waitForEvent` answers for one chooser only. The first was used up by the cancelled
      // recording, so the second attempt needs a new wait, again set up before its click.
      chooser = page.waitForEvent('filechooser');
      await page.locator('video-check-recording-step ion-button').first().click();
      await (await chooser).setFiles(clip);
      await expect(page.getByTestId('preview-video')).toBeVisible();
      await expectAccessible(page);
      const commit = await holdCommit(page);
      await page.getByTestId('upload').click();
      // Waits until the upload has come as far as its commit, which is then held back. The working
      // step thus stays on screen during the check; without the hold a short clip could already be
      // at step 4 of 4.
      await commit.held;
      await expect(page.getByTestId('work-heading')).toBeVisible();
      await expectAccessible(page);
      commit.release();
      await expect(page.getByTestId('video-check-title')).toHaveText(/4\/4/);
      await expectAccessible(page);
    });

    test('finishing the training protocol: who signs, the signature and the done screen', async ({
      page,
    }) => {
      await openMachine(page, 'VM-3003');
      // The answers are put in place before the protocol is opened, so that it can be finished
      // straight away instead of going through its questions one by one.
      await storeChecklists(page, [
        answered5103(SIMULATOR_URL, ['0b6b1f6e-0000-4000-8000-00000000000a']),
      ]);
      await page.getByTestId('entry-showInstructionProtocol').click();
      await page.getByTestId('finish-checklist').click();
      await expect(page.locator('page-finish-check-list').getByTestId('sign')).toBeVisible();
      await expectAccessible(page);
      const finish = page.locator('page-finish-check-list');
      await finish.getByTestId('customer').locator('input').fill('Erika Muster');
      await finish.getByTestId('email-customer').locator('input').fill('erika@muster.de');
      await finish.getByTestId('sign').click();
      const signature = page.locator('page-signature');
      await expect(signature.getByTestId('create-signature')).toBeVisible();
      await expectAccessible(page);
      await sign(page);
      // The signature screen is checked a second time because it now holds a drawn signature, a
      // different state from the empty one above.
      await expectAccessible(page);
      // The photo is held while the progress dialog is looked at.
      const photo = await holdNextRequest(page, 'POST', '/api/v1/attachments');
      await signature.getByTestId('finish').click();
      await expect(page.locator('ion-modal progress-bar')).toBeVisible();
      await expectOverlayAccessible(page);
      await photo.release();
      await expect(page.getByTestId('done')).toBeVisible();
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
  const group = page.locator('page-om-check-group:not(.ion-page-hidden)');
  await expect(group.locator('ion-title')).toBeVisible();
  await expectAccessible(page);
  // The second group asks for a date in a popover, the last one for a signature in a dialog.
  await back(page, 'page-om-check-group');
  await overview.locator('[data-testid^="om-group-"]').nth(1).click();
  // The group was picked by position, and its title confirms that it is the one with the date
  // field. It also makes sure that the new group, not the one just left, is on top before the
  // click.
  await expect(group.locator('ion-title')).toHaveText('Anschlüsse');
  await group.locator('item-date ion-input').click();
  await expect(page.locator('ion-popover ion-datetime')).toBeVisible();
  await expectOverlayAccessible(page, {
    'label-content-name-mismatch':
      "Ionic's date picker names its own month-and-year button inside its shadow root, out of the app's reach",
  });
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover ion-datetime')).toHaveCount(0);
  await back(page, 'page-om-check-group');
  await overview.locator('[data-testid^="om-group-"]').last().click();
  await expect(group.locator('ion-title')).toHaveText('Abschluss');
  await group.locator('item-signature ion-button').first().click();
  await expect(page.locator('ion-modal canvas')).toBeVisible();
  await expectOverlayAccessible(page);
});

test('in the browser form the side menu opens from the title bar, with what waits for a decision', async ({
  page,
}) => {
  // The page is opened once before anything is stored, because browser storage belongs to an
  // origin and a blank page has none of the app's. The reload below then starts the app with the
  // kept entries already there. `actAsPhone` is left out on purpose of this test, which is about
  // the browser form.
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  await storeValue(page, 'outbox', keptEntries());
  await page.reload();
  await expect(page.locator('home-page').getByTestId('outbox-decisions')).toBeVisible();
  await page.locator('home-page ion-header').getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByTestId('outbox-decisions')).toBeVisible();
  await expect(menu.getByTestId('menu-home')).toBeVisible();
  await expectAccessible(page);
});

test('a form checklist the device cannot keep: the notice above the footer, then the finish screen while sending', async ({
  page,
}) => {
  // The device's storage is full while the test says so, for the worker that writes the copies.
  await page.route(/\/worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    // Put in front of the worker's own script, this replaces `put` before the worker can store
    // anything. While `full` is false, calls go through unchanged; once it is true they throw the
    // same kind of error a browser raises when its quota is used up. The flag is switched from the
    // page over a broadcast channel, whose name must be the same on both sides.
    const full = `
      let full = false;
      new BroadcastChannel('storage-full').onmessage = (event) => (full = event.data);
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        if (full) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    `;
    await route.fulfill({ response, body: full + (await response.text()) });
  });
  const storageFull = (full: boolean) =>
    page.evaluate((value) => new BroadcastChannel('storage-full').postMessage(value), full);
  await openMachine(page, 'VM-3003');
  await page.getByTestId('om-checklist-7301').click();
  const overview = page.locator('page-om-check-detail');
  const group = page.locator('page-om-check-group:not(.ion-page-hidden)');
  // Item ids are built from the checklist's number: item 3 of 7301 is 7301 * 1000 + 3 = 7301003,
  // hence `om-item-7301003`. The locator looks only in the group on top, so an item can be reached
  // only while its group is open.
  const item = (n: number) => group.getByTestId(`om-item-${7301 * 1000 + n}`);
  await overview.getByTestId('om-group-730151').click();
  await item(3).locator('input').fill('Küche EG');
  await item(4).getByRole('radio', { name: 'Ja' }).click();
  await group.getByTestId('om-proceed').click();
  await item(7).locator('ion-select').click();
  await page.locator('ion-alert').getByRole('radio', { name: '230 V' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await group.getByTestId('om-proceed').click();
  await item(13).locator('input').fill('Frau Berg');
  await item(12).getByRole('radio', { name: 'Ja' }).click();
  // Shows that answering and moving on brought no notice while storage still worked, so the toast
  // further down can only stem from the full storage.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await storageFull(true);
  await group.getByTestId('om-proceed').click();
  // Failing to store must not hold the user up: the last group opens although the copy could not
  // be written.
  await expect(group.locator('ion-title')).toHaveText('Abschluss');

  const notice = page.locator('ion-toast');
  await expect(notice).toContainText('nicht gespeichert');
  await expect(notice).toContainText('Speicherplatz');
  await expectOverlayAccessible(page);
  // Measured on the wrapper inside the toast's shadow root, which is the visible box; the host
  // element's own box need not match it.
  const noticeBottom = await notice.evaluate(
    (toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
  );
  const footer = await group.locator('ion-footer').boundingBox();
  // One pixel of slack allows for fractional positions: with the footer starting at 700, a notice
  // ending at 700.6 passes and one ending at 702 covers the footer and fails.
  expect(noticeBottom).toBeLessThanOrEqual(footer!.y + 1);

  // Finished while the notice still shows; the platform answers once the screen is checked.
  await storageFull(false);
  const finished = await holdNextRequest(page, 'POST', '/modules/omcheck/odata/v1/ChecklistDatas');
  // Watches for a loading overlay lying over the sending screen, even for a moment that a check
  // from the test could miss. It looks again whenever elements are added or removed and leaves a
  // mark on the body, which is read at the very end. It has to be set up before the checklist is
  // finished, and no page load may follow, since that would drop both observer and mark.
  await page.evaluate(() => {
    const seen = new MutationObserver(() => {
      const sending = document.querySelector('[data-testid="om-finish-sending"]');
      if (sending && document.querySelector('ion-loading:not(.overlay-hidden)')) {
        document.body.dataset['overlaySeen'] = 'yes';
      }
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  await group.getByTestId('om-proceed').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Abschließen' }).click();
  const finish = page.locator('page-om-check-finish');
  await expect(finish.getByTestId('om-finish-sending')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(finish.getByTestId('back-to-root')).toHaveAttribute('disabled', '');
  await expectAccessible(page);
  // Up to here the answer was held, so the screen could be checked while sending, with its button
  // disabled. After the release the heading has to report success and the button has to become
  // usable.
  await finished.release();
  await expect(page.getByTestId('om-finish-header')).toHaveText('Erfolgreich!');
  await expect(finish.getByTestId('back-to-root')).not.toHaveAttribute('disabled', '');
  await expect
    .poll(() => smallTargets(page, 'page-om-check-finish [data-testid="back-to-root"]'))
    .toEqual([]);
  expect(await page.evaluate(() => document.body.dataset['overlaySeen'])).toBeUndefined();
});

/**
 * Width and height of each element's tappable box (an Ionic button's is inside its shadow root,
 * and may be smaller than the element); a finger needs 48 × 48 px (Material's minimum). Polled
 * by the tests: a screen still coming in is measured again once it has settled.
 */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  const targets = page.locator(selector);
  // `evaluateAll` does not wait and gives an empty list when nothing matches, which the callers
  // would read as "no target too small". Requiring a visible first match keeps a wrong or outdated
  // selector from passing.
  await expect(targets.first()).toBeVisible();
  return targets.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const native = element.shadowRoot?.querySelector('.button-native') ?? element;
      const box = native.getBoundingClientRect();
      const name = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
      // The exact size decides and only the text is rounded: a box 47.6 px wide is reported
      // although the message says 48. A hidden element measures 0 × 0 and is reported too, so
      // selectors have to leave covered screens out. Targets that are large enough add nothing to
      // the list.
      return box.width < 48 || box.height < 48
        ? [`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`]
        : [];
    }),
  );
}

test.describe('at 360 px', () => {
  // Replaces the wider viewport set for the whole file: at 360 px rows wrap and titles run out of
  // room sooner.
  test.use({ viewport: { width: 360, height: 780 } });

  test.beforeEach(async ({ page }) => {
    await actAsPhone(page);
  });

  test('the flags are named in their own language and all stand in view', async ({ page }) => {
    await page.goto('/');
    const flags = page.locator('language-row button');
    await expect(flags).toHaveCount(9);
    // The order matters: each entry is compared with the flag at the same position, so the fifth,
    // `ar`, belongs to `flags.nth(4)`. The count of nine above makes sure that no flag goes
    // without a comparison; a new language needs both changed.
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
      await expect(flag).toHaveRole('button');
      await expect(flag).toHaveAccessibleName(name);
    }
    await expect.poll(() => smallTargets(page, 'language-row button')).toEqual([]);
    // Wrapped where the row is too narrow for nine, none is hidden beside the screen.
    for (const flag of await flags.all()) {
      // A ratio of 1 asks for the whole flag; by default a single visible pixel would be enough.
      await expect(flag).toBeInViewport({ ratio: 1 });
    }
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
    // The photo comes first because the button measured next deletes a picture and so needs one to
    // be there.
    await takePhoto(page, screen);
    await expect.poll(() => smallTargets(page, '[data-testid="delete-picture"]')).toEqual([]);
  });

  test("a question's way to its neighbours, alert buttons and the signature dialog's buttons take a finger", async ({
    page,
  }) => {
    await openMachine(page, 'VM-3003');
    await page.getByTestId('entry-showInstructionProtocol').click();
    await page.getByTestId('question').first().click();
    // Limited to the screen on top, since buttons of a covered screen would measure 0 × 0 and be
    // reported as too small.
    const question = 'check-list-entry-detail-page:not(.ion-page-hidden)';
    await expect
      .poll(() =>
        smallTargets(
          page,
          `${question} :is([data-testid="previous"], [data-testid="next"], ion-back-button)`,
        ),
      )
      .toEqual([]);
    await back(page, 'check-list-entry-detail-page');
    await page.getByTestId('reset').click();
    await expect.poll(() => smallTargets(page, 'ion-alert button.alert-button')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await openMachine(page, 'VM-3003');
    await page.getByTestId('om-checklist-7301').click();
    await page.locator('page-om-check-detail [data-testid^="om-group-"]').last().click();
    const group = page.locator('page-om-check-group:not(.ion-page-hidden)');
    await expect(group.locator('ion-title')).toHaveText('Abschluss');
    await group.locator('item-signature ion-button').first().click();
    await expect(page.locator('ion-modal canvas')).toBeVisible();
    await expect.poll(() => smallTargets(page, 'ion-modal ion-button')).toEqual([]);
  });

  test('the radios of a form checklist take a finger', async ({ page }) => {
    await openMachine(page, 'VM-3003');
    await page.getByTestId('om-checklist-7301').click();
    const overview = page.locator('page-om-check-detail');
    await expect.poll(() => smallTargets(page, '[data-testid="om-check-reset"]')).toEqual([]);
    await overview.locator('[data-testid^="om-group-"]').first().click();
    const group = 'page-om-check-group:not(.ion-page-hidden)';
    // A radio has no `.button-native` inside, so the box of the `ion-radio` element itself is
    // measured, as it is for plain buttons and links.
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
    // Answering "yes" moves on to the next question by itself. Waiting for "Frage 2 / 5" makes
    // sure that the "no" below goes to the second question and does not overwrite the first
    // answer.
    await expect(questionScreen(page).getByTestId('position')).toHaveText('Frage 2 / 5');
    await questionScreen(page).getByTestId('answer-no').click();
    await questionScreen(page).locator('ion-back-button').click();
    // Given a list, the assertion compares number and order as well: two answered questions in
    // words, then three still open.
    await expect(page.getByTestId('question-state')).toHaveText([
      'Ja',
      'Nein',
      'offen',
      'offen',
      'offen',
    ]);
    // A label whose content is wider than its box is cut off or runs over; a title that wraps
    // keeps both widths equal. Only the number of such labels comes back, and it has to be 0.
    const cut = await rows
      .locator('ion-label')
      .evaluateAll(
        (labels) => labels.filter((label) => label.scrollWidth > label.clientWidth).length,
      );
    expect(cut).toBe(0);
  });

  test('a long title in the title bar wraps in full instead of ending in "…"', async ({ page }) => {
    await openMachine(page, 'VM-3003');
    await page.getByTestId('entry-showInstructionProtocol').click();
    const title = page.getByTestId('checklist-title');
    await expect(title).toHaveText('Einweisungsprotokoll Velmora Vario 300');
    const shown = await title.evaluate((host) => {
      const inner = host.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      const text = host.querySelector<HTMLElement>('.wrapping-title');
      // Without either element the comparison below fails with this text in its message, which
      // says more than an exception from inside the page.
      if (!inner || !text) {
        return 'no title text';
      }
      const range = document.createRange();
      range.selectNodeContents(text);
      // The range yields a rectangle for each line of the text, so distinct top edges count the
      // lines: tops of 12 and 34 make two. Rounding keeps tiny differences within one line from
      // counting as another.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      // Both the toolbar's inner box and the wrapping text are tested, as either could clip the
      // title. The height gets one pixel of slack because scroll and client heights are whole
      // numbers rounded from fractional ones.
      const cut = [inner, text].some(
        (box) => box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight + 1,
      );
      const dots = [inner, text].some(
        (box) =>
          getComputedStyle(box).textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth,
      );
      return { lines: lines > 1, cut, dots };
    });
    // Long enough to need a second line at this width, and shown whole on it.
    expect(shown).toEqual({ lines: true, cut: false, dots: false });
  });

  test('the form-checklist groups say their state in words', async ({ page }) => {
    await openMachine(page, 'VM-3003');
    await page.getByTestId('om-checklist-7301').click();
    const states = page.locator('page-om-check-detail').getByTestId('group-state');
    await expect(states.first()).toHaveText('offen');
    await page.locator('page-om-check-detail [data-testid^="om-group-"]').first().click();
    // The group is left without a single answer: having opened it is enough for its state to
    // change from "offen". Whether it then counts as complete depends on its items, so either word
    // is accepted.
    await page.locator('page-om-check-group:not(.ion-page-hidden) ion-back-button').click();
    await expect(states.first()).toHaveText(/^(unvollständig|vollständig)$/);
  });
});
