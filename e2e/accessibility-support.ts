import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Rules to leave out of one check, each with the reason it does not apply there. */
export type SkippedRules = Readonly<Record<string, string>>;

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core over what the page shows and fails on any serious or critical violation, listing
 * each with the elements it found, so a failure reads as a to-do list.
 */
export async function expectAccessible(page: Page, skip: SkippedRules = {}): Promise<void> {
  const builder = new AxeBuilder({ page });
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
  expect(blocking, `serious or critical axe violations on ${page.url()}`).toEqual([]);
}
