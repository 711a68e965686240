import { Page } from '@playwright/test';
import { actAsPhone } from './checklist-support';
import { expect, test } from './fixtures';

/**
 * What a browser zoomed to 200 % lays out on a 390 × 844 phone: half as many CSS pixels, each
 * drawn twice as large.
 */
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/**
 * Every piece of text on the screen on top that is cut by a box around it, or that overlaps
 * another piece of text, each named by its words. Text scrolled out of a scrolling box is not
 * cut: the user scrolls to it.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const screen = [...document.querySelectorAll('ion-router-outlet > .ion-page')]
      .filter((element) => !element.classList.contains('ion-page-hidden'))
      .at(-1);
    if (!screen) {
      return ['no screen'];
    }
    const shut = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    /** The boxes around an element, through shadow roots and slots, up to the screen. */
    const around = (start: Element): Element[] => {
      const found: Element[] = [];
      for (let at: Element | null = start; at && at !== screen;) {
        found.push(at);
        at = at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
      }
      return found;
    };
    /** Cut by a box that hides what sticks out, or undefined; null when scrolled out of view. */
    const cutBy = (box: DOMRect, owner: Element): Element | null | undefined => {
      for (const element of around(owner)) {
        const style = getComputedStyle(element);
        const edge = element.getBoundingClientRect();
        const outSideways = box.left < edge.left - 1 || box.right > edge.right + 1;
        const outDownwards = box.top < edge.top - 1 || box.bottom > edge.bottom + 1;
        if (
          (outSideways && scrolls(style.overflowX)) ||
          (outDownwards && scrolls(style.overflowY))
        ) {
          return null;
        }
        if ((outSideways && shut(style.overflowX)) || (outDownwards && shut(style.overflowY))) {
          return element;
        }
      }
      return undefined;
    };
    let pieces: { text: string; box: DOMRect }[] = [];
    const faults = new Set<string>();
    const overlaps = () => {
      for (const [n, a] of pieces.entries()) {
        for (const b of pieces.slice(n + 1)) {
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (across > 2 && down > 2) {
            faults.add(`"${a.text}" overlaps "${b.text}"`);
          }
        }
      }
    };
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) {
            walk(node.shadowRoot);
          }
          continue;
        }
        const text = node.textContent?.trim();
        const owner = node.parentElement;
        if (!text || !owner || !owner.checkVisibility({ visibilityProperty: true })) {
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) {
          continue;
        }
        const clipper = cutBy(box, owner);
        if (clipper === null) {
          continue;
        }
        pieces.push({ text, box });
        if (clipper) {
          faults.add(`"${text}" is cut by ${clipper.tagName.toLowerCase()}.${clipper.className}`);
        }
        if (
          getComputedStyle(owner).textOverflow === 'ellipsis' &&
          owner.scrollWidth > owner.clientWidth
        ) {
          faults.add(`"${text}" ends in an ellipsis`);
        }
      }
    };
    // Scrolled through from top to bottom, so that what lies below the fold is looked at too.
    const content = screen.querySelector('ion-content');
    const scroller = await content?.getScrollElement();
    for (let top = 0; ; top += Math.max(1, Math.floor((scroller?.clientHeight ?? 0) * 0.8))) {
      scroller?.scrollTo({ top });
      await new Promise(requestAnimationFrame);
      pieces = [];
      walk(screen);
      overlaps();
      if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        break;
      }
    }
    scroller?.scrollTo({ top: 0 });
    return [...faults];
  });
}

test('the viewport lets the user zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toMatch(/width=device-width/);
  expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/);
});

for (const form of ['browser', 'phone'] as const) {
  test.describe(`in the ${form} form at 200 %`, () => {
    test.beforeEach(async ({ page }) => {
      if (form === 'phone') {
        await actAsPhone(page);
      }
    });

    test('the home screen shows its texts whole', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('home-title')).toBeVisible();
      await expect(page.getByTestId('enter-manually')).toBeVisible();
      await expect.poll(() => textFaults(page)).toEqual([]);
    });

    for (const number of ['VM-3003', 'DORVO-1001']) {
      test(`the machine screen of ${number} shows its texts whole`, async ({ page }) => {
        await page.goto(`/?${number}v`);
        await expect(page.getByTestId('machine-name')).toBeVisible();
        await expect.poll(() => textFaults(page)).toEqual([]);
      });
    }
  });
}
