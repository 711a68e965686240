// Times on the page's own clock, for the browser benches: when the user last clicked, and the
// first frame in which an element shows text. Both in milliseconds since the epoch
// (performance.timeOrigin + performance.now()), so that they compare with the network's times.
import type { BrowserContext, Page } from '@playwright/test';

/** One drawn frame of a watched list: how many of its elements stood, how far down the last. */
export interface ListFrame {
  readonly at: number;
  readonly count: number;
  readonly bottom: number;
}

interface BenchClock {
  lastClick: number;
  serviceWorkerRegistered: number;
  /** The end of the latest long task. */
  lastActivity: number;
  seen: Record<string, number>;
  frames: Record<string, ListFrame[]>;
  watch(selector: string): void;
  record(selector: string): void;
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
    // Every frame for 20 s: the elements of a list standing and visible, and the last one's
    // bottom edge. Only the last element is measured: one layout per frame, which the frame
    // lays out anyway.
    record(selector) {
      const frames = (clock.frames[selector] = []);
      const until = now() + 20000;
      const check = () => {
        const elements = document.querySelectorAll(selector);
        const last = elements[elements.length - 1];
        const box = last && last.getBoundingClientRect();
        const shown = box && box.height > 0 && last.checkVisibility({ visibilityProperty: true });
        frames.push({ at: now(), count: shown ? elements.length : 0, bottom: shown ? box.bottom : 0 });
        if (now() < until) {
          requestAnimationFrame(check);
        }
      };
      check();
    },
  };
  clock.lastActivity = 0;
  clock.frames = {};
  window.benchClock = clock;
  // Capturing on the document sees the touch before any handler of the app runs.
  document.addEventListener('pointerdown', () => (clock.lastClick = now()), true);
  // The page's thread is busy while long tasks run; shorter slices of building work show as
  // the recorded lists growing.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const end = performance.timeOrigin + entry.startTime + entry.duration;
      clock.lastActivity = Math.max(clock.lastActivity, end);
    }
  }).observe({ type: 'longtask' });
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

/** When the last touch (or click) began. */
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

/** Starts recording every frame of the list `selector` names; start it before the tap. */
export async function recordList(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => window.benchClock?.record(wanted), selector);
}

/** The frames recorded so far for `selector`. */
export function listFrames(page: Page, selector: string): Promise<ListFrame[]> {
  return page.evaluate((wanted) => window.benchClock?.frames[wanted] ?? [], selector);
}

/**
 * Waits until no long task ran for `quietMs` after `since` (the
 * page's clock, as `lastClick` gives it), and gives the moment of the last such activity: when
 * the page's building work ended. Polls as `seenAt` does.
 */
export async function quietSince(page: Page, quietMs = 1000, since = 0): Promise<number> {
  return page.evaluate(`
    new Promise((resolve, reject) => {
      const until = Date.now() + 60000;
      const check = () => {
        const clock = window.benchClock;
        const last = Math.max(clock.lastActivity, ${since});
        if (performance.timeOrigin + performance.now() - last >= ${quietMs}) {
          resolve(last);
        } else if (Date.now() > until) {
          reject(new Error('the page was still busy after 60 s'));
        } else {
          setTimeout(check, 100);
        }
      };
      check();
    })
  `);
}

/** The page's present moment, on the same clock. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin + performance.now());
}
