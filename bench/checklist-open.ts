// How long a form checklist takes to open: from the click on it on the machine screen until its
// overview shows its first group, and from the click on that group until its first item shows.
// Shared by the browser bench and whoever measures the form checklists in Chromium.
import type { Page } from '@playwright/test';
import { lastClick, seenAt, watchFor } from './page-clock';

export interface ChecklistOpening {
  readonly overviewMs: number;
  readonly groupMs: number;
}

export interface ChecklistToOpen {
  /** What the home screen's address looks up ("?<number>v"). */
  readonly machine: string;
  /** The checklist's id as the machine screen lists it. */
  readonly checklistId: number;
}

const OVERVIEW_GROUP = 'page-om-check-detail [data-testid^="om-group-"]';
const GROUP_ITEM = 'page-om-check-group:not(.ion-page-hidden) [data-testid^="om-item-"]';

/**
 * Opens the machine's screen on the app at `appUrl`, then the checklist and its first group.
 * The page's context needs installPageClock; it should be fresh (no working copy yet), so that
 * each run measures the same first opening.
 */
export async function measureChecklistOpen(
  page: Page,
  appUrl: string,
  checklist: ChecklistToOpen,
  /** Waits until the machine screen's own requests are done, before each click. */
  settle: () => Promise<void> = () => Promise.resolve(),
): Promise<ChecklistOpening> {
  await page.goto(`${appUrl}/?${encodeURIComponent(checklist.machine)}v`);
  const entry = page.getByTestId(`om-checklist-${checklist.checklistId}`);
  await entry.waitFor();
  await settle();
  await watchFor(page, OVERVIEW_GROUP);
  await entry.click();
  const overviewMs = (await seenAt(page, OVERVIEW_GROUP)) - (await lastClick(page));
  await settle();
  await watchFor(page, GROUP_ITEM);
  await page.locator(OVERVIEW_GROUP).first().click();
  const groupMs = (await seenAt(page, GROUP_ITEM)) - (await lastClick(page));
  return { overviewMs, groupMs };
}
