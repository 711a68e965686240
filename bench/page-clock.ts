// Times on the page's own clock, for the browser benches: when the user last clicked, and the
// first frame in which an element shows text. Both in milliseconds since the epoch
// (performance.timeOrigin + performance.now()), so that they compare with the network's times.
import type { BrowserContext, Page } from '@playwright/test';

interface BenchClock {
  lastClick: number;
  serviceWorkerRegistered: number;
  seen: Record<string, number>;
  watch(selector: string): void;
}

declare global {
  interface Window {
    benchClock?: BenchClock;
  }
}

// Plain text, not a function: the TypeScript loader of the benches adds helpers to functions
// that the page would not know.
const CLOCK_SCRIPT = `
(() => {
  const now = () => performance.timeOrigin + performance.now();
  const clock = {
    lastClick: 0,
    serviceWorkerRegistered: 0,
    seen: {},
    // Checked before each frame is painted, so a long task that holds the frame back counts.
    watch(selector) {
      delete clock.seen[selector];
      const check = () => {
        const element = document.querySelector(selector);
        const box = element && element.getBoundingClientRect();
        if (
          element && element.textContent.trim() && box.width > 0 && box.height > 0 &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        ) {
          clock.seen[selector] = now();
          return;
        }
        requestAnimationFrame(check);
      };
      check();
    },
  };
  window.benchClock = clock;
  // Capturing on the document sees the click before any handler of the app runs.
  document.addEventListener('click', () => (clock.lastClick = now()), true);
  const workers = navigator.serviceWorker;
  if (workers) {
    const register = workers.register.bind(workers);
    workers.register = (...args) => {
      clock.serviceWorkerRegistered ||= now();
      return register(...args);
    };
  }
  const first = FIRST;
  if (first) {
    clock.watch(first);
  }
})();
`;

/**
 * Call once per context, before the first page opens. `watchFromStart` is watched from the
 * document's very start (the first screen), everything else with watchFor.
 */
export async function installPageClock(
  context: BrowserContext,
  watchFromStart?: string,
): Promise<void> {
  await context.addInitScript(CLOCK_SCRIPT.replace('FIRST', JSON.stringify(watchFromStart ?? '')));
}

/** When the last click happened. */
export function lastClick(page: Page): Promise<number> {
  return page.evaluate(() => window.benchClock?.lastClick ?? 0);
}

/** When the page registered its service worker, 0 if it did not. */
export function serviceWorkerRegistered(page: Page): Promise<number> {
  return page.evaluate(() => window.benchClock?.serviceWorkerRegistered ?? 0);
}

/**
 * Starts watching for the first frame in which an element matching the selector shows text;
 * start it before the click that should bring the element.
 */
export async function watchFor(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => window.benchClock?.watch(wanted), selector);
}

/**
 * Waits for the frame in which the watched element showed, and gives its time. Polls with a
 * plain evaluation: Playwright's own waiting first loads its helper script into the page, tens
 * of milliseconds of the page's thread at 4× that would land inside the measured time. Text, as
 * the clock script is.
 */
export async function seenAt(page: Page, selector: string): Promise<number> {
  return page.evaluate(`
    new Promise((resolve, reject) => {
      const wanted = ${JSON.stringify(selector)};
      const until = Date.now() + 60000;
      const check = () => {
        const seen = window.benchClock && window.benchClock.seen[wanted];
        if (seen) {
          resolve(seen);
        } else if (Date.now() > until) {
          reject(new Error(wanted + ' did not show within 60 s'));
        } else {
          setTimeout(check, 100);
        }
      };
      check();
    })
  `);
}

/** The page's start, on the same clock. */
export function timeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}
