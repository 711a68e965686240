// npm run bench:browser: Kandrix beside a blank Ionic Angular app of the same versions, both
// built here and served the same way (gzip), in Chromium with the CPU slowed 4× on a phone's
// screen with touch (a cheap phone), against the simulator on the browser-test ports. Medians of
// BENCH_BROWSER_RUNS runs (7 at least), each measurement in a fresh browser context (empty cache
// and storage), the sides of each comparison taking turns at going first. Ends with two lines:
// "first screen bytes X×, time Y×, lookup +Z ms, big checklist overview A×, group B×" and
// "overview first screenful A×, overview done B×, group done C×, lookup at scan speed +D ms,
// answer with writes 1/E at one a second". BENCH_BROWSER_ONLY=answers measures the per-answer
// figure of the model with its writes alone.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { E2E_APP_PORT, E2E_SIMULATOR_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { LARGER_GENERATED_ID } from '../simulator/src/seed/om-check.js';
import { startSimulator } from '../simulator/src/server.js';
import { BLANK_APP_BROWSER, buildBlankApp } from './blank-app.mjs';
import { answerCosts, modelAnswerCosts, type AnswerCost } from './answer-cost';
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
const RUNS = Math.max(7, Number(process.env['BENCH_BROWSER_RUNS'] || 11));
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
const LARGER_ITEMS = 5000;
const LARGER_CHECKLIST = { machine: '620450', checklistId: LARGER_GENERATED_ID };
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
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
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
 * Enters the number into the home screen's dialog, typed as a person would (a key every 100 ms)
 * or at scan speed (the whole number in one input event, as a scanner, an NFC tag or a paste
 * gives it), then times the tap on "OK" until the frame in which the machine's name shows, less
 * the time in which a platform request was open.
 */
async function lookup({ page, network }: Throttled, entry: 'typed' | 'scanned'): Promise<Lookup> {
  await page.getByTestId('enter-manually').tap();
  const alert = page.locator('ion-alert');
  const input = alert.locator('input');
  if (entry === 'typed') {
    // A person types once the cursor is in the field: keys pressed before the dialog has given
    // its input the focus would be lost.
    await input.waitFor();
    await page.waitForFunction(() => document.activeElement?.matches('ion-alert input') === true);
    await input.pressSequentially(TYPED_NUMBER, { delay: 100 });
  } else {
    await input.waitFor();
    await input.fill(TYPED_NUMBER);
  }
  await watchFor(page, MACHINE_TITLE);
  await alert.getByRole('button', { name: 'OK' }).tap();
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

/** A fresh context whose first screen has shown and whose requests are done, then the lookup. */
async function scannedLookup(browser: Browser): Promise<Lookup> {
  const app = await throttledPage(browser, HOME_TITLE);
  try {
    await app.page.goto(KANDRIX_URL);
    await seenAt(app.page, HOME_TITLE);
    await app.network.settled();
    return await lookup(app, 'scanned');
  } finally {
    await app.context.close();
  }
}

interface Opened {
  readonly opening: ChecklistOpening;
  /** Measured on the 2,000-item checklist's first group only. */
  readonly answers?: { readonly oneASecond: AnswerCost; readonly typing: AnswerCost };
}

async function checklistOpening(
  browser: Browser,
  checklist: typeof SMALL_CHECKLIST,
  withAnswers = false,
): Promise<Opened> {
  // Without the service worker: its first install fetches the whole shell, and would land in
  // one measurement or the other by chance.
  const throttled = await throttledPage(browser, undefined, 'block');
  try {
    const opening = await measureChecklistOpen(throttled.page, KANDRIX_URL, checklist, () =>
      throttled.network.settled(),
    );
    return {
      opening,
      answers: withAnswers ? await answerCosts(browser, throttled.page, CPU_SLOWDOWN) : undefined,
    };
  } finally {
    await throttled.context.close();
  }
}

interface ModelCosts {
  readonly surveyMs: number;
  readonly oneASecond: AnswerCost;
  readonly typing: AnswerCost;
}

async function modelCosts(browser: Browser): Promise<ModelCosts> {
  const throttled = await throttledPage(browser, undefined, 'block');
  try {
    return await modelAnswerCosts(browser, throttled.page, CPU_SLOWDOWN);
  } finally {
    await throttled.context.close();
  }
}

/** Each run puts a different side first, so that neither always meets the machine's same moment. */
function inTurn<T>(run: number, sides: readonly (() => Promise<T>)[]): Promise<T[]> {
  const order = sides.map((_, k) => (k + run) % sides.length);
  return order.reduce(
    async (done, k) => {
      const results = await done;
      results[k] = await sides[k]!();
      return results;
    },
    Promise.resolve([] as T[]),
  );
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

/**
 * Only the per-answer figure of the model with its writes, measured as in the whole run: it needs
 * neither the builds nor the servers.
 */
async function answersOnly(executablePath: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const models: ModelCosts[] = [];
    for (let run = 0; run < RUNS; run++) {
      models.push(await modelCosts(browser));
      console.log(`run ${run + 1} of ${RUNS} done`);
    }
    const survey = medianOf(models, (r) => r.surveyMs);
    printModelRows(models, survey);
    const slow = perAnswer(models, (r) => r.oneASecond);
    console.log(`\nanswer with writes 1/${Math.round(survey / together(slow))} at one a second`);
    return 0;
  } finally {
    await browser.close().catch(() => undefined);
  }
}

type Costs = { readonly oneASecond: AnswerCost; readonly typing: AnswerCost };

function perAnswer<T extends Costs>(runs: T[], pick: (run: T) => AnswerCost) {
  return {
    page: medianOf(runs, (r) => pick(r).pageMs),
    drawing: medianOf(runs, (r) => pick(r).drawingMs),
    worker: medianOf(runs, (r) => pick(r).workerMs),
    workerAsRun: medianOf(runs, (r) => pick(r).workerWallMs),
  };
}

const together = (cost: ReturnType<typeof perAnswer>) => cost.page + cost.worker;

function printModelRows(
  models: ModelCosts[],
  survey: number,
  screens: readonly NonNullable<Opened['answers']>[] = [],
): void {
  console.log(
    `\n${'per answer, 2,000 items, ms'.padEnd(34)}${cell('page')}${cell('of it drawing', 14)}${cell('worker')}${cell('(unslowed)')}${cell('together')}${cell('survey-core')}${cell('ratio')}`,
  );
  const rows: [string, ReturnType<typeof perAnswer>][] = [
    ['model and writes, one a second', perAnswer(models, (r) => r.oneASecond)],
    ['model and writes, 120 ms apart', perAnswer(models, (r) => r.typing)],
  ];
  if (screens.length > 0) {
    rows.push(
      ['app screen, taps one a second', perAnswer([...screens], (r) => r.oneASecond)],
      ['app screen, keys 120 ms apart', perAnswer([...screens], (r) => r.typing)],
    );
  }
  for (const [label, cost] of rows) {
    console.log(
      `${label.padEnd(34)}${cell(cost.page.toFixed(2))}${cell(cost.drawing.toFixed(2), 14)}${cell(cost.worker.toFixed(2))}${cell(`(${cost.workerAsRun.toFixed(2)})`)}${cell(together(cost).toFixed(2))}${cell(survey.toFixed(2))}${cell(`1/${Math.round(survey / together(cost))}`)}`,
    );
  }
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium is missing: apt-get install chromium, or set CHROMIUM_PATH');
    return 2;
  }
  if (process.env['BENCH_BROWSER_ONLY'] === 'answers') {
    return answersOnly(executablePath);
  }
  build();
  const simulator = await startSimulator({
    port: E2E_SIMULATOR_PORT,
    largerChecklistItems: LARGER_ITEMS,
  });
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
    const scans: Lookup[] = [];
    const small: ChecklistOpening[] = [];
    const big: ChecklistOpening[] = [];
    const larger: ChecklistOpening[] = [];
    const answers: NonNullable<Opened['answers']>[] = [];
    const models: ModelCosts[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [reference, app] = await inTurn<{ screen: FirstScreen; typed?: Lookup }>(run, [
        async () => {
          const page = await throttledPage(browser, HOME_TITLE);
          const screen = await firstScreen(page, BLANK_URL);
          await page.context.close();
          return { screen };
        },
        async () => {
          const page = await throttledPage(browser, HOME_TITLE);
          const screen = await firstScreen(page, KANDRIX_URL);
          const typed = await lookup(page, 'typed');
          await page.context.close();
          return { screen, typed };
        },
      ]);
      blank.push(reference!.screen);
      kandrix.push(app!.screen);
      lookups.push(app!.typed!);
      scans.push(await scannedLookup(browser));
      const [a, b, c] = await inTurn(run, [
        () => checklistOpening(browser, SMALL_CHECKLIST),
        () => checklistOpening(browser, BIG_CHECKLIST, true),
        () => checklistOpening(browser, LARGER_CHECKLIST),
      ]);
      small.push(a!.opening);
      big.push(b!.opening);
      larger.push(c!.opening);
      answers.push(b!.answers!);
      models.push(await modelCosts(browser));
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
    const scanBeyond = medianOf(scans, (r) => r.beyondMs);
    console.log(
      `\n${TYPED_NUMBER} → machine title, ms`.padEnd(34) + cell('typed') + cell('scanned'),
    );
    const lookupRow = (label: string, pick: (run: Lookup) => number) =>
      console.log(
        `${label.padEnd(34)}${cell(medianOf(lookups, pick).toFixed(0))}${cell(medianOf(scans, pick).toFixed(0))}`,
      );
    lookupRow('confirmation to title', (r) => r.totalMs);
    lookupRow('platform requests open', (r) => r.roundTripMs);
    lookupRow('beyond the round trips', (r) => r.beyondMs);
    const most = (runs: Lookup[]) => Math.max(...runs.map((r) => r.codeRequests));
    console.log(
      `${'code files fetched after confirm'.padEnd(34)}${cell(most(lookups))}${cell(most(scans))}`,
    );
    const at = (runs: ChecklistOpening[], pick: (run: ChecklistOpening) => number) =>
      medianOf(runs, pick);
    console.log(
      `\n${'form checklist ms'.padEnd(34)}${cell('5,000 items')}${cell('2,000 items')}${cell('23 items')}${cell('2,000/23')}${cell('5,000/2,000')}`,
    );
    const checklistRow = (label: string, pick: (run: ChecklistOpening) => number) => {
      const [l, b, s] = [at(larger, pick), at(big, pick), at(small, pick)];
      console.log(
        `${label.padEnd(34)}${cell(l.toFixed(0))}${cell(b.toFixed(0))}${cell(s.toFixed(0))}${cell(ratio(b / s))}${cell(ratio(l / b))}`,
      );
      return b / s;
    };
    const overviewFirst = checklistRow('overview first group', (r) => r.overviewFirstMs);
    const screenful = checklistRow('overview first screenful', (r) => r.overviewScreenfulMs);
    const overviewDone = checklistRow('overview done', (r) => r.overviewDoneMs);
    const groupFirst = checklistRow('group first item', (r) => r.groupFirstMs);
    checklistRow('group last item', (r) => r.groupLastMs);
    const groupDone = checklistRow('group done', (r) => r.groupDoneMs);
    const unreachable = [...small, ...big, ...larger].filter(
      (r) => !r.overviewReachable || !r.groupReachable,
    ).length;
    console.log(`${'openings not at once at their end'.padEnd(34)}${cell(unreachable)}`);
    for (const [label, runs] of [
      ['23', small],
      ['2,000', big],
      ['5,000', larger],
    ] as const) {
      runs.forEach((r, k) => {
        if (!r.overviewReachable || !r.groupReachable) {
          console.log(
            `  ${label} items, run ${k + 1}: overview ${r.overviewReachable}, group ${r.groupReachable}`,
          );
        }
      });
    }
    const survey = medianOf(models, (r) => r.surveyMs);
    const modelSlow = perAnswer(models, (r) => r.oneASecond);
    printModelRows(models, survey, answers);
    console.log(
      `\nfirst screen bytes ${bytesRatio.toFixed(2)}×, time ${timeRatio.toFixed(2)}×, ` +
        `lookup +${beyond.toFixed(0)} ms, big checklist overview ` +
        `${overviewFirst.toFixed(2)}×, group ${groupFirst.toFixed(2)}×`,
    );
    console.log(
      `overview first screenful ${screenful.toFixed(2)}×, overview done ${overviewDone.toFixed(2)}×, ` +
        `group done ${groupDone.toFixed(2)}×, lookup at scan speed +${scanBeyond.toFixed(0)} ms, ` +
        `answer with writes 1/${Math.round(survey / together(modelSlow))} at one a second`,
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
