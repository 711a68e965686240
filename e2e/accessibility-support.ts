import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Rules to leave out of one check, each with the reason it does not apply there. */
export type SkippedRules = Readonly<Record<string, string>>;

const BLOCKING = new Set(['serious', 'critical']);

/** Ionic's overlays; while one is open the screen below it is hidden from assistive technology. */
const OVERLAYS = 'ion-alert, ion-popover, ion-action-sheet, ion-toast, ion-modal, ion-loading';

/**
 * Waits until every animation that ends has ended (screens sliding in, dialogs fading in), so
 * colours are measured as they stay, not half faded. Endless ones (spinners) do not count.
 */
export async function untilStill(page: Page): Promise<void> {
  // Still for a few frames in a row: a transition about to start (a screen that has just been
  // put in place fades in once Ionic has laid it out) is not yet among the animations.
  await page.evaluate(() => ((window as unknown as { stillFrames: number }).stillFrames = 0));
  await page.waitForFunction(() => {
    const still = document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          !Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
      );
    const frames = window as unknown as { stillFrames: number };
    frames.stillFrames = still ? frames.stillFrames + 1 : 0;
    return frames.stillFrames >= 3;
  });
}

async function check(page: Page, include: string | undefined, skip: SkippedRules): Promise<void> {
  await untilStill(page);
  const builder = new AxeBuilder({ page });
  if (include) {
    builder.include(include);
  }
  const skipped = Object.keys(skip);
  if (skipped.length) {
    builder.disableRules(skipped);
  }
  const { violations } = await builder.analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      elements: violation.nodes.map((node) => [node.target.join(' '), node.failureSummary]),
    }));
  const where = include ? `${include} on ${page.url()}` : page.url();
  expect(blocking, `serious or critical axe violations in ${where}`).toEqual([]);
}

/**
 * Runs axe-core over what the page shows and fails on any serious or critical violation, listing
 * each with the elements it found, so a failure reads as a to-do list.
 */
export async function expectAccessible(page: Page, skip: SkippedRules = {}): Promise<void> {
  await check(page, undefined, skip);
}

/**
 * The same for the dialog, sheet, popover or toast on top (the one opened last): the screen
 * below was checked on its own, and assistive technology does not reach it while the overlay is
 * open.
 */
export async function expectOverlayAccessible(page: Page, skip: SkippedRules = {}): Promise<void> {
  const overlay = page.locator(`:is(${OVERLAYS}):not(.overlay-hidden)`).last();
  await expect(overlay).toBeVisible();
  const id = await overlay.evaluate((element) => {
    element.dataset['axeTarget'] ??= String(Math.random()).slice(2);
    return element.dataset['axeTarget'];
  });
  await check(page, `[data-axe-target="${id}"]`, skip);
}
