// How long a form checklist takes to open as the user meets it: from the tap on it on the
// machine screen until its overview's first screenful stands, and until its building work is
// done; then from the tap on its first group until that group's first item shows, its last
// item stands, and its building work is done. Shared by the browser bench and whoever measures
// the form checklists in Chromium.
import type { Page } from '@playwright/test';
import { lastClick, listFrames, quietSince, recordList, type ListFrame } from './page-clock';

export interface ChecklistOpening {
  /** The tap until its first group shows. */
  readonly overviewFirstMs: number;
  /** The tap until the first frame in which the groups fill the screen (or all of them stand). */
  readonly overviewScreenfulMs: number;
  /** The tap until the page's building work ended (no change, no long task for a second after). */
  readonly overviewDoneMs: number;
  /** Whether the last group showed within two frames of a jump to the list's end, once done. */
  readonly overviewReachable: boolean;
  /** The tap on the first group until its first item shows. */
  readonly groupFirstMs: number;
  /** … until its last item stands. */
  readonly groupLastMs: number;
  /** … until the page's building work ended. */
  readonly groupDoneMs: number;
  readonly groupReachable: boolean;
}

export interface ChecklistToOpen {
  /** What the home screen's address looks up ("?<number>v"). */
  readonly machine: string;
  /** The checklist's id as the machine screen lists it. */
  readonly checklistId: number;
}

const OVERVIEW_GROUP = 'page-om-check-detail [data-testid^="om-group-"]';
const GROUP_ITEM = 'page-om-check-group:not(.ion-page-hidden) [data-testid^="om-item-"].visible';

interface ListTimes {
  readonly firstMs: number;
  readonly screenfulMs: number;
  readonly lastMs: number;
  readonly doneMs: number;
}

/** Reads the recorded frames of a list against the tap and the end of the building work. */
function listTimes(
  frames: readonly ListFrame[],
  tap: number,
  done: number,
  height: number,
): ListTimes {
  const final = frames.at(-1)?.count ?? 0;
  const first = frames.find((frame) => frame.count > 0);
  const screenful = frames.find(
    (frame) => frame.count > 0 && (frame.bottom >= height || frame.count === final),
  );
  const last = frames.find((frame) => frame.count === final);
  if (!first || !screenful || !last) {
    throw new Error(
      `the list never showed: ${JSON.stringify(frames.slice(-5))} of ${frames.length}`,
    );
  }
  // The frame that draws the last change ends the work, when it follows the last activity.
  const changed = frames.findLast((frame, k) => k > 0 && frame.count !== frames[k - 1]!.count);
  return {
    firstMs: first.at - tap,
    screenfulMs: screenful.at - tap,
    lastMs: last.at - tap,
    doneMs: Math.max(done, changed?.at ?? 0) - tap,
  };
}

/** Jumps to the end of the shown screen's content; true when its last element shows within two frames. */
async function reachable(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    `(async () => {
      const wanted = ${JSON.stringify(selector)};
      const all = document.querySelectorAll(wanted);
      await all[all.length - 1].closest('ion-content').scrollToBottom(0);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      const elements = document.querySelectorAll(wanted);
      const last = elements[elements.length - 1];
      const box = last && last.getBoundingClientRect();
      return !!box && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    })()`,
  );
}

/**
 * Opens the machine's screen on the app at `appUrl`, then the checklist and its first group.
 * The page's context needs installPageClock; it should be fresh (no working copy yet), so that
 * each run measures the same first opening.
 */
export async function measureChecklistOpen(
  page: Page,
  appUrl: string,
  checklist: ChecklistToOpen,
  /** Waits until the machine screen's own requests are done, before each tap. */
  settle: () => Promise<void> = () => Promise.resolve(),
): Promise<ChecklistOpening> {
  await page.goto(`${appUrl}/?${encodeURIComponent(checklist.machine)}v`);
  const entry = page.getByTestId(`om-checklist-${checklist.checklistId}`);
  await entry.waitFor();
  await settle();
  await quietSince(page);
  const height = await page.evaluate(() => innerHeight);
  await recordList(page, OVERVIEW_GROUP);
  await entry.tap();
  const overviewTap = await lastClick(page);
  const overviewQuiet = await quietSince(page, 1000, overviewTap);
  const overview = listTimes(
    await listFrames(page, OVERVIEW_GROUP),
    overviewTap,
    overviewQuiet,
    height,
  );
  const overviewReachable = await reachable(page, OVERVIEW_GROUP);
  await page.locator(OVERVIEW_GROUP).first().scrollIntoViewIfNeeded();
  await settle();
  await quietSince(page, 500);
  const firstGroup = page.locator(OVERVIEW_GROUP).first();
  await recordList(page, GROUP_ITEM);
  await firstGroup.tap();
  const groupTap = await lastClick(page);
  const groupQuiet = await quietSince(page, 1000, groupTap);
  const group = listTimes(await listFrames(page, GROUP_ITEM), groupTap, groupQuiet, height);
  return {
    overviewFirstMs: overview.firstMs,
    overviewScreenfulMs: overview.screenfulMs,
    overviewDoneMs: overview.doneMs,
    overviewReachable,
    groupFirstMs: group.firstMs,
    groupLastMs: group.lastMs,
    groupDoneMs: group.doneMs,
    groupReachable: await reachable(page, GROUP_ITEM),
  };
}
