/*
 * Measures rendered boxes on narrow phone screens and fails where a label, a title, a flag or a
 * popover does not fit. misfits runs in the page and returns one text for each button with a
 * fault, and expectOnOneLine wants that list empty. The first group of tests repeats for three
 * languages, set in localStorage before the app loads; the others measure the language row and the
 * first step of the video check at sizes of their own.
 */
import { Locator, Page } from '@playwright/test';
import { actAsPhone, answered5103, storeChecklists } from './checklist-support';
import { expect, test } from './fixtures';
import { SIMULATOR_URL } from './simulator-client';
import es from '../src/app/i18n/es.json';
import fr from '../src/app/i18n/fr.json';
import it from '../src/app/i18n/it.json';

// The narrowest phones in use; the languages whose labels run longest.
test.use({ viewport: { width: 360, height: 780 } });
/**
 * Each key serves twice: as the code stored under userLang and, through its catalogue, as the
 * source of the texts the screen must show.
 */
const CATALOGUES = { es, fr, it };

/**
 * The labels of the given buttons that do not sit on one line inside their button, each with
 * what is wrong. A button grows or clips rather than scrolls, so the label's line boxes and its
 * box against the button's own box tell what the eye would see.
 */
async function misfits(buttons: Locator): Promise<string[]> {
  // The callback runs in the browser, not in the test process, so it can use only what it receives
  // or declares itself.
  return buttons.evaluateAll((hosts) =>
    hosts.flatMap((host) => {
      const texts: Text[] = [];
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      // The walker does not enter shadow roots, so it finds the label handed to an Ionic button
      // and not the inner parts of that button. Nodes of mere white space are left out, as they
      // would stretch the measured range beyond the words.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim()) {
          texts.push(node as Text);
        }
      }
      const last = texts.at(-1);
      // An Ionic button draws its box inside its shadow root; a plain button is its own box.
      const native = host.shadowRoot
        ? host.shadowRoot.querySelector<HTMLElement>('.button-native')
        : (host as HTMLElement);
      // A button without text, such as one with just an icon, has no label to measure and counts
      // as fitting.
      if (!last || !native) {
        return [];
      }
      // One range from the first to the last piece of text, so that a label split over several
      // nodes is measured as a whole.
      const label = document.createRange();
      label.setStart(texts[0]!, 0);
      label.setEnd(last, last.length);
      // Counts the distinct top edges of the line boxes. Tops of 99.8 and 100.2 both round to 100
      // and make one line; 100 and 118 make two. Boxes without width show nothing and are dropped.
      const lines = new Set(
        [...label.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      ).size;
      const text = label.getBoundingClientRect();
      const box = native.getBoundingClientRect();
      // A check that finds nothing yields false and is filtered out. What remains is joined behind
      // the label, for instance "2 lines, cut at the side", so that a failed test says which
      // button is wrong and how.
      const faults = [
        lines > 1 && `${lines} lines`,
        native.scrollWidth > native.clientWidth && 'wider than its button',
        (text.left < box.left || text.right > box.right) && 'cut at the side',
      ].filter(Boolean);
      return faults.length ? [`${host.textContent?.trim()}: ${faults.join(', ')}`] : [];
    }),
  );
}

async function expectOnOneLine(page: Page, buttons: string): Promise<void> {
  // Reading all buttons at once does not wait, and no match at all would give an empty list and
  // pass. Waiting for the first one rules that out.
  await expect(page.locator(buttons).first()).toBeVisible();
  expect(await misfits(page.locator(buttons))).toEqual([]);
}

for (const [lang, catalogue] of Object.entries(CATALOGUES)) {
  test.describe(`in ${lang} at 360 px`, () => {
    test.beforeEach(async ({ page }) => {
      await actAsPhone(page);
      // An init script runs before the scripts of the page at every load, so the app finds the
      // language already at its start.
      await page.addInitScript((code) => localStorage.setItem('userLang', code), lang);
    });

    test('the home buttons keep their labels on one line', async ({ page }) => {
      await page.goto('/');
      // Besides checking the text, this waits until the catalogue is applied; measured earlier,
      // the labels could still be in another language.
      await expect(page.getByTestId('home-title')).toHaveText(catalogue.HOME.TITLE);
      await expectOnOneLine(page, 'ion-button.scan, [data-testid="enter-manually"]');
    });

    // Between them the three machines show every service entry the catalogue names.
    for (const serial of ['VM-3003', 'VX-1010', 'DORVO-1001']) {
      test(`the hub of ${serial} keeps its button labels on one line`, async ({ page }) => {
        await page.goto(`/?${serial}v`);
        await expect(page.getByTestId('scan-other')).toHaveText(catalogue.MACHINE.SCAN_OTHER);
        await expectOnOneLine(page, '[data-testid^="entry-"], [data-testid="scan-other"]');
      });
    }

    test('the title of the finishing screen is not cut beside the back button', async ({
      page,
    }) => {
      await page.goto('/?VM-3003v');
      await expect(page.getByTestId('entry-showInstructionProtocol')).toBeVisible();
      // The answered checklist is stored before the protocol is opened, so that finishing can be
      // chosen there without answering questions on the screen first.
      await storeChecklists(page, [answered5103(SIMULATOR_URL)]);
      await page.getByTestId('entry-showInstructionProtocol').click();
      await page.getByTestId('finish-checklist').click();
      const title = page.locator('page-finish-check-list ion-title');
      await expect(title).toHaveText(catalogue.CHECKLIST.FINISH_CHECKLIST.FINISH);
      const cut = await title.evaluate((host) => {
        const inner = host.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        // A title element that cannot be found counts as cut, so a changed inner structure fails
        // the test instead of passing unmeasured.
        return !inner || inner.scrollWidth > inner.clientWidth;
      });
      expect(cut).toBe(false);
    });
  });
}

test.describe('at 360 px', () => {
  test.beforeEach(async ({ page }) => {
    await actAsPhone(page);
  });

  for (const width of [390, 360]) {
    test(`at ${width} px every flag of the language row is in view, without a hidden scroll`, async ({
      page,
    }) => {
      // The size is set before loading, so the row is laid out for this width from the start.
      await page.setViewportSize({ width, height: 780 });
      await page.goto('/');
      const flags = page.locator('language-row button');
      await expect(flags).toHaveCount(9);
      const outside = await flags.evaluateAll((buttons) =>
        buttons.flatMap((button) => {
          const box = button.getBoundingClientRect();
          // Returns the language of each flag that sticks out on either side, which makes a
          // failure name the flag.
          return box.left < 0 || box.right > innerWidth ? [button.getAttribute('lang')] : [];
        }),
      );
      expect(outside).toEqual([]);
      const row = page.locator('language-row .languages');
      expect(await row.evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
      // Flags with the same rounded top share a row, so the size of the set is the number of rows;
      // at most two are accepted.
      const rows = await flags.evaluateAll(
        (buttons) => new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().top))).size,
      );
      expect(rows).toBeLessThanOrEqual(2);
    });
  }
});

test.describe('at 360 × 640', () => {
  // Replaces the height of 780 set for the whole file; the lower screen leaves less room for the
  // popover beside the field.
  test.use({ viewport: { width: 360, height: 640 } });

  for (const form of ['browser', 'phone'] as const) {
    test(`in the ${form} form the video check's title keeps its step, and the serial-number example leaves its field free`, async ({
      page,
    }) => {
      if (form === 'phone') {
        await actAsPhone(page);
      }
      await page.goto('/?DORVO-1001v');
      await page.getByTestId('entry-showVideoCheck').click();
      const title = page.getByTestId('video-check-title');
      await expect(title).toHaveText('VideoService (1/4)');
      const cut = await title.evaluate((host) => {
        const inner = host.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        const boxes = [inner, host.querySelector<HTMLElement>('.wrapping-title')];
        // Both the toolbar's own title box and the wrapping element in it must show their whole
        // content. Since the title may wrap, height counts as well as width, with one pixel
        // allowed for rounding. A missing box counts as cut.
        return boxes.some(
          (box) =>
            !box || box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight + 1,
        );
      });
      expect(cut).toBe(false);

      const field = page.getByTestId('serial-number');
      // Scrolled down to the link, as a user filling in the form above it is.
      await page
        .getByTestId('serial-example')
        .evaluate((link) => link.scrollIntoView({ block: 'end' }));
      await page.getByTestId('serial-example').click();
      const picture = page.getByTestId('serial-no-picture');
      await expect(picture).toBeVisible();
      // Measured where it stays, with its picture in, not on its way in.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight))
        .toBeGreaterThan(0);
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      // The host of an Ionic popover covers the whole screen, so the visible content box inside
      // its shadow root is measured. toJSON turns the rectangle into a plain object that can be
      // passed from the browser to the test.
      const example = (await page
        .locator('ion-popover')
        .evaluate((popover) =>
          popover.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect().toJSON(),
        )) as DOMRect;
      const input = (await field.boundingBox())!;
      // Two boxes overlap when all four comparisons hold. Touching does not count: with a field
      // from 200 to 240, a popover whose top is 240 fails the third one, as 240 is not less than
      // 240.
      const overlaps =
        example.left < input.x + input.width &&
        example.right > input.x &&
        example.top < input.y + input.height &&
        example.bottom > input.y;
      expect(overlaps).toBe(false);
      // Keeps the popover from clearing the field by sliding off the screen: the whole picture has
      // to be in view.
      await expect(picture).toBeInViewport({ ratio: 1 });
    });
  }
});
