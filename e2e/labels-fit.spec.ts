import { Locator, Page } from '@playwright/test';
import { actAsPhone, answered5103, storeChecklists } from './checklist-support';
import { expect, test } from './fixtures';
import { SIMULATOR_URL } from './simulator-client';
import es from '../src/app/i18n/es.json';
import fr from '../src/app/i18n/fr.json';
import it from '../src/app/i18n/it.json';

// The narrowest phones in use; the languages whose labels run longest.
test.use({ viewport: { width: 360, height: 780 } });
const CATALOGUES = { es, fr, it };

/**
 * The labels of the given buttons that do not sit on one line inside their button, each with
 * what is wrong. A button grows or clips rather than scrolls, so the label's line boxes and its
 * box against the button's own box tell what the eye would see.
 */
async function misfits(buttons: Locator): Promise<string[]> {
  return buttons.evaluateAll((hosts) =>
    hosts.flatMap((host) => {
      const texts: Text[] = [];
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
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
      if (!last || !native) {
        return [];
      }
      const label = document.createRange();
      label.setStart(texts[0]!, 0);
      label.setEnd(last, last.length);
      const lines = new Set(
        [...label.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      ).size;
      const text = label.getBoundingClientRect();
      const box = native.getBoundingClientRect();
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
  await expect(page.locator(buttons).first()).toBeVisible();
  expect(await misfits(page.locator(buttons))).toEqual([]);
}

for (const [lang, catalogue] of Object.entries(CATALOGUES)) {
  test.describe(`in ${lang} at 360 px`, () => {
    test.beforeEach(async ({ page }) => {
      await actAsPhone(page);
      await page.addInitScript((code) => localStorage.setItem('userLang', code), lang);
    });

    test('the home buttons keep their labels on one line', async ({ page }) => {
      await page.goto('/');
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
      await storeChecklists(page, [answered5103(SIMULATOR_URL)]);
      await page.getByTestId('entry-showInstructionProtocol').click();
      await page.getByTestId('finish-checklist').click();
      const title = page.locator('page-finish-check-list ion-title');
      await expect(title).toHaveText(catalogue.CHECKLIST.FINISH_CHECKLIST.FINISH);
      const cut = await title.evaluate((host) => {
        const inner = host.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        return !inner || inner.scrollWidth > inner.clientWidth;
      });
      expect(cut).toBe(false);
    });
  });
}
