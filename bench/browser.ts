// npm run bench:browser: Kandrix beside a blank Ionic Angular app of the same versions, both
// built here and served the same way (gzip), in Chromium with the CPU slowed 4× (a cheap phone),
// against the simulator on the browser-test ports. Medians of BENCH_BROWSER_RUNS runs (3 at
// least), each in a fresh browser context (empty cache and storage). Ends with one line
// "first screen bytes X×, time Y×, lookup +Z ms, big checklist overview A×, group B×".
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { E2E_APP_PORT, E2E_SIMULATOR_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { startSimulator } from '../simulator/src/server.js';
import { BLANK_APP_BROWSER, buildBlankApp } from './blank-app.mjs';
import { measureChecklistOpen, type ChecklistOpening } from './checklist-open';
import { NetworkLog, bytesBy, openTime } from './network-log';
import {
  installPageClock,
  lastClick,
  seenAt,
  serviceWorkerRegistered,
  timeOrigin,
  watchFor,
} from './page-clock';

// Eleven: on a shared machine one opening of a checklist takes anything from 180 to 700 ms, and
// a ratio of two medians of five swung from 1.0× to 2.0× between runs of the same build.
const RUNS = Math.max(3, Number(process.env['BENCH_BROWSER_RUNS'] || 11));
const CPU_SLOWDOWN = 4;
/** Beside the three ports of the browser tests. */
const BLANK_APP_PORT = E2E_APP_PORT + 3;
const KANDRIX_URL = `http://127.0.0.1:${E2E_APP_PORT}`;
const BLANK_URL = `http://127.0.0.1:${BLANK_APP_PORT}`;
const SIMULATOR_URL = `http://127.0.0.1:${E2E_SIMULATOR_PORT}`;
const HOME_TITLE = '[data-testid="home-title"]';
const MACHINE_TITLE = '[data-testid="machine-name"]';
/** Three lookups until the serial number answers, and the hub with the most on it. */
const TYPED_NUMBER = 'VM-3003';
const SMALL_CHECKLIST = { machine: 'VM-3003', checklistId: 7301 };
const BIG_CHECKLIST = { machine: '620450', checklistId: 7900 };
const CODE = /\.(?:m?js|css)(?:\?|$)/;

interface FirstScreen {
  /** The app's code: the page, its scripts and style sheets. */
  readonly codeBytes: number;
  /** Everything, images, tab icon and platform requests included. */
  readonly bytes: number;
  readonly requests: number;
  readonly ms: number;
  /** After the title showed; 0 when the app registers none. */
  readonly serviceWorkerAfterTitleMs: number;
  readonly files: readonly string[];
}

interface Lookup {
  readonly totalMs: number;
  readonly roundTripMs: number;
  readonly beyondMs: number;
  readonly codeRequests: number;
}

interface Throttled {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly network: NetworkLog;
}

async function throttledPage(
  browser: Browser,
  watchFromStart?: string,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<Throttled> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'de-DE',
    serviceWorkers,
  });
  await installPageClock(context, watchFromStart);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const network = await NetworkLog.attach(session);
  return { context, page, network };
}

/**
 * The bytes that had come in when the title showed (of a request still under way, what had
 * arrived), and the requests started until then.
 */
async function firstScreen({ page, network }: Throttled, url: string): Promise<FirstScreen> {
  await page.goto(url);
  const shown = await seenAt(page, HOME_TITLE);
  const origin = await timeOrigin(page);
  const before = network.startedBetween(0, shown);
  await network.settled();
  const worker = await serviceWorkerRegistered(page);
  return {
    codeBytes: before
      .filter((request) => request.url === `${url}/` || CODE.test(request.url))
      .reduce((sum, request) => sum + bytesBy(request, shown), 0),
    bytes: before.reduce((sum, request) => sum + bytesBy(request, shown), 0),
    requests: before.length,
    ms: shown - origin,
    serviceWorkerAfterTitleMs: worker ? worker - shown : 0,
    files: before.map(
      (request) =>
        `${(request.start - origin).toFixed(0).padStart(5)}–${(request.end - origin).toFixed(0).padEnd(5)} ms ` +
        `${(bytesBy(request, shown) / 1000).toFixed(1).padStart(7)} of ${(request.bytes / 1000).toFixed(1).padStart(7)} kB  ${request.url}`,
    ),
  };
}

/**
 * Types the number into the home screen's dialog as a person would (a key every 100 ms), then
 * times the confirmation until the machine's name shows, less the time in which a platform
 * request was open.
 */
async function lookup({ page, network }: Throttled): Promise<Lookup> {
  await page.getByTestId('enter-manually').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').pressSequentially(TYPED_NUMBER, { delay: 100 });
  await watchFor(page, MACHINE_TITLE);
  await alert.getByRole('button', { name: 'OK' }).click();
  const shown = await seenAt(page, MACHINE_TITLE);
  const confirmed = await lastClick(page);
  const after = network.startedBetween(confirmed, shown);
  const platform = after.filter((request) => request.url.startsWith(SIMULATOR_URL));
  const roundTripMs = openTime(platform, confirmed, shown);
  return {
    totalMs: shown - confirmed,
    roundTripMs,
    beyondMs: shown - confirmed - roundTripMs,
    codeRequests: after
      .filter((request) => !request.url.startsWith(SIMULATOR_URL))
      .filter((request) => CODE.test(request.url)).length,
  };
}

async function checklistOpening(
  browser: Browser,
  checklist: typeof SMALL_CHECKLIST,
): Promise<ChecklistOpening> {
  // Without the service worker: its first install fetches the whole shell, and would land in
  // one measurement or the other by chance.
  const throttled = await throttledPage(browser, undefined, 'block');
  try {
    return await measureChecklistOpen(throttled.page, KANDRIX_URL, checklist, () =>
      throttled.network.settled(),
    );
  } finally {
    await throttled.context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function medianOf<T>(runs: readonly T[], pick: (run: T) => number): number {
  return median(runs.map(pick));
}

function build(): void {
  if (process.env['BENCH_BROWSER_NO_BUILD']) {
    return;
  }
  const result = spawnSync(process.execPath, ['scripts/build-e2e.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error('The app did not build');
  }
  buildBlankApp();
}

const ratio = (value: number) => `${value.toFixed(2)}×`;
const cell = (value: string | number, width = 12) => String(value).padStart(width);

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium is missing: apt-get install chromium, or set CHROMIUM_PATH');
    return 2;
  }
  build();
  const simulator = await startSimulator({ port: E2E_SIMULATOR_PORT });
  const kandrixServer = await serveStatic('dist/e2e/browser', E2E_APP_PORT, { gzip: true });
  const blankServer = await serveStatic(BLANK_APP_BROWSER, BLANK_APP_PORT, { gzip: true });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const blank: FirstScreen[] = [];
    const kandrix: FirstScreen[] = [];
    const lookups: Lookup[] = [];
    const small: ChecklistOpening[] = [];
    const big: ChecklistOpening[] = [];
    for (let run = 0; run < RUNS; run++) {
      const reference = await throttledPage(browser, HOME_TITLE);
      blank.push(await firstScreen(reference, BLANK_URL));
      await reference.context.close();
      const app = await throttledPage(browser, HOME_TITLE);
      kandrix.push(await firstScreen(app, KANDRIX_URL));
      lookups.push(await lookup(app));
      await app.context.close();
      small.push(await checklistOpening(browser, SMALL_CHECKLIST));
      big.push(await checklistOpening(browser, BIG_CHECKLIST));
      console.log(`run ${run + 1} of ${RUNS} done`);
    }
    if (process.env['BENCH_BROWSER_FILES']) {
      console.log(`\nKandrix's first screen, last run:\n${kandrix.at(-1)?.files.join('\n')}`);
      console.log(`\nThe blank app's first screen, last run:\n${blank.at(-1)?.files.join('\n')}`);
    }
    const kB = (runs: FirstScreen[]) => medianOf(runs, (r) => r.codeBytes) / 1000;
    const allKB = (runs: FirstScreen[]) => medianOf(runs, (r) => r.bytes) / 1000;
    const ms = (runs: FirstScreen[]) => medianOf(runs, (r) => r.ms);
    const requests = (runs: FirstScreen[]) => medianOf(runs, (r) => r.requests);
    const bytesRatio = kB(kandrix) / kB(blank);
    const timeRatio = ms(kandrix) / ms(blank);
    console.log(
      `\nChromium, CPU ${CPU_SLOWDOWN}× slower, medians of ${RUNS} runs, gzip from one static server`,
    );
    console.log(`\n${''.padEnd(34)}${cell('Kandrix')}${cell('blank app')}${cell('ratio')}`);
    console.log(
      `${'first screen code kB'.padEnd(34)}${cell(kB(kandrix).toFixed(1))}${cell(kB(blank).toFixed(1))}${cell(ratio(bytesRatio))}`,
    );
    console.log(
      `${'  with images and tab icon'.padEnd(34)}${cell(allKB(kandrix).toFixed(1))}${cell(allKB(blank).toFixed(1))}${cell(ratio(allKB(kandrix) / allKB(blank)))}`,
    );
    console.log(
      `${'first screen requests'.padEnd(34)}${cell(requests(kandrix))}${cell(requests(blank))}${cell(ratio(requests(kandrix) / requests(blank)))}`,
    );
    console.log(
      `${'first screen ms'.padEnd(34)}${cell(ms(kandrix).toFixed(0))}${cell(ms(blank).toFixed(0))}${cell(ratio(timeRatio))}`,
    );
    console.log(
      `${'service worker, ms after title'.padEnd(34)}${cell(medianOf(kandrix, (r) => r.serviceWorkerAfterTitleMs).toFixed(0))}${cell('none')}`,
    );
    const beyond = medianOf(lookups, (r) => r.beyondMs);
    console.log(`\ntyped ${TYPED_NUMBER} → machine title`.padEnd(35) + cell('ms'));
    console.log(
      `${'confirmation to title'.padEnd(34)}${cell(medianOf(lookups, (r) => r.totalMs).toFixed(0))}`,
    );
    console.log(
      `${'platform requests open'.padEnd(34)}${cell(medianOf(lookups, (r) => r.roundTripMs).toFixed(0))}`,
    );
    console.log(`${'beyond the round trips'.padEnd(34)}${cell(beyond.toFixed(0))}`);
    console.log(
      `${'code files fetched after confirm'.padEnd(34)}${cell(Math.max(...lookups.map((r) => r.codeRequests)))}`,
    );
    const overview = (runs: ChecklistOpening[]) => medianOf(runs, (r) => r.overviewMs);
    const group = (runs: ChecklistOpening[]) => medianOf(runs, (r) => r.groupMs);
    console.log(
      `\n${'form checklist ms'.padEnd(34)}${cell('2,000 items')}${cell('23 items')}${cell('ratio')}`,
    );
    console.log(
      `${'overview'.padEnd(34)}${cell(overview(big).toFixed(0))}${cell(overview(small).toFixed(0))}${cell(ratio(overview(big) / overview(small)))}`,
    );
    console.log(
      `${'group'.padEnd(34)}${cell(group(big).toFixed(0))}${cell(group(small).toFixed(0))}${cell(ratio(group(big) / group(small)))}`,
    );
    console.log(
      `\nfirst screen bytes ${bytesRatio.toFixed(2)}×, time ${timeRatio.toFixed(2)}×, ` +
        `lookup +${beyond.toFixed(0)} ms, big checklist overview ` +
        `${(overview(big) / overview(small)).toFixed(2)}×, group ${(group(big) / group(small)).toFixed(2)}×`,
    );
    return 0;
  } finally {
    await browser.close().catch(() => undefined);
    await new Promise((resolve) => kandrixServer.close(resolve));
    await new Promise((resolve) => blankServer.close(resolve));
    await simulator.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
