// What one answer costs in the browser, counted from a Chromium trace: every task of the page's
// thread and of the copy writer's worker, less what the page's thread does in as long a time
// without answers. Two ways:
// - the model with its writes, beside survey-core's `setValue`: the app's own checklist model,
//   write queue and copy writer (its worker and IndexedDB as in the app) on the generated
//   2,000-item checklist, given survey-core's seeded answers one a second and at typing pace, in
//   a page of the same browser and slowdown as survey-core's;
// - as the user meets it: taps on a yes/no item of the app's group screen one a second, and key
//   presses into a text item at typing pace, with everything the screen does for them.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { browserBundle } from '../e2e/browser-bundle';
import { pageNow, quietSince } from './page-clock';
import { answersFor, checklistOf, surveyJson, type Answer } from './survey-reference';

const TAPS = 15;
const TAP_PACE_MS = 1000;
const KEYS = 40;
const KEY_PACE_MS = 120;
const SURVEY_ANSWERS = 150;
const SURVEY_WARM_UP = 50;
const GROUP_ITEM = 'page-om-check-group:not(.ion-page-hidden)';
const CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

export interface AnswerCost {
  /** Milliseconds per answer on the page's thread, the idle page's own work taken off. */
  readonly pageMs: number;
  /** Of which drawing the screen: style, layout, paint and the frame's hand-over. */
  readonly drawingMs: number;
  /** Milliseconds per answer in the copy writer's worker: its CPU time × the page's slowdown. */
  readonly workerMs: number;
  /** The same as Chromium ran it, unslowed. */
  readonly workerWallMs: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own CPU time, where the trace has it. */
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

const DRAWING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * The tasks' time of each thread between two user-timing marks, in ms, by thread name; under
 * "drawing", the page's style, layout and paint within them.
 */
function busyBetween(trace: Buffer, from: string, to: string): Map<string, number> {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = (name: string) => events.find((event) => event.name === name)?.ts;
  const start = mark(from);
  const end = mark(to);
  if (start === undefined || end === undefined) {
    throw new Error('the trace lacks its marks');
  }
  const renderer = events.find((event) => event.name === from)!.pid;
  const names = new Map<number, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.pid === renderer) {
      names.set(event.tid, event.args?.name ?? '');
    }
  }
  const busy = new Map<string, number>();
  const add = (key: string, event: TraceEvent) =>
    busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0) / 1000);
  for (const event of events) {
    if (event.pid !== renderer || event.ph !== 'X' || event.ts < start || event.ts > end) {
      continue;
    }
    const thread = names.get(event.tid) ?? String(event.tid);
    if (event.name === 'ThreadControllerImpl::RunTask') {
      add(thread, event);
      busy.set(
        `${thread} cpu`,
        (busy.get(`${thread} cpu`) ?? 0) + (event.tdur ?? event.dur ?? 0) / 1000,
      );
    } else if (thread === 'CrRendererMain' && DRAWING.has(event.name)) {
      add('drawing', event);
    }
  }
  return busy;
}

const mark = (page: Page, name: string) => page.evaluate((n) => performance.mark(n), name);

/** The page's thread and the worker's, per answer, over the answers `give` makes. */
async function traced(
  browser: Browser,
  page: Page,
  slowdown: number,
  answers: number,
  give: () => Promise<void>,
): Promise<AnswerCost> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await mark(page, 'bench-idle-start');
  const idleStart = Date.now();
  await page.waitForTimeout(3000);
  await mark(page, 'bench-idle-end');
  const idleMs = Date.now() - idleStart;
  await mark(page, 'bench-answers-start');
  const start = Date.now();
  await give();
  // Until the last write is done and the page is still again.
  await quietSince(page, 1500, await pageNow(page));
  await mark(page, 'bench-answers-end');
  const windowMs = Date.now() - start;
  const trace = await browser.stopTracing();
  const idle = busyBetween(trace, 'bench-idle-start', 'bench-idle-end');
  const busy = busyBetween(trace, 'bench-answers-start', 'bench-answers-end');
  const of = (map: Map<string, number>, key: string) => map.get(key) ?? 0;
  const beyondIdle = (key: string) =>
    (of(busy, key) - (of(idle, key) * windowMs) / idleMs) / answers;
  // Chromium slows the page's thread only: the worker's CPU time is scaled as the phone would be.
  const worker = [...busy].filter(([name]) => /worker.* cpu$/i.test(name));
  return {
    pageMs: beyondIdle('CrRendererMain'),
    drawingMs: beyondIdle('drawing'),
    workerMs: (slowdown * worker.reduce((sum, [, ms]) => sum + ms, 0)) / answers,
    workerWallMs: [...busy]
      .filter(([name]) => /worker/i.test(name) && !name.endsWith(' cpu'))
      .reduce((sum, [, ms]) => sum + ms / answers, 0),
  };
}

/**
 * On the group screen the page shows: taps on the first yes/no item's two choices in turn, one a
 * second, then key presses into its first text item at typing pace. Touch and keys go through the
 * browser's input (no script in the page).
 */
export async function answerCosts(
  browser: Browser,
  page: Page,
  slowdown: number,
): Promise<{ oneASecond: AnswerCost; typing: AnswerCost }> {
  const radios = page.locator(`${GROUP_ITEM} item-boolean ion-radio`);
  await radios.first().scrollIntoViewIfNeeded();
  const centre = async (index: number) => {
    const box = (await radios.nth(index).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const choices = [await centre(0), await centre(1)];
  await quietSince(page, 1000);
  const oneASecond = await traced(browser, page, slowdown, TAPS, async () => {
    for (let k = 0; k < TAPS; k++) {
      const { x, y } = choices[k % 2]!;
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(TAP_PACE_MS);
    }
  });
  const input = page.locator(`${GROUP_ITEM} item-input input`).first();
  await input.scrollIntoViewIfNeeded();
  const box = (await input.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await quietSince(page, 1000);
  const typing = await traced(browser, page, slowdown, KEYS, async () => {
    const text = Array.from({ length: KEYS }, (_, k) => String.fromCharCode(97 + (k % 26)));
    await page.keyboard.type(text.join(''), { delay: KEY_PACE_MS });
  });
  return { oneASecond, typing };
}

const MODEL_PAGE = 'http://127.0.0.1:9/model-bench';
const MODEL_ANSWERS_SLOW = 15;
const MODEL_ANSWERS_FAST = 40;

// Runs in the page: the app's model and its writes as the group screen and the storage wire them.
const MODEL_ENTRY = `
  import { createStore, get, keys, set, update } from 'idb-keyval';
  import { DATABASE_NAME, STORE_NAME } from './src/app/platform/idb-location';
  import { idbTransaction } from './src/app/platform/key-value-transaction';
  import { CopiesInParts } from './src/app/services/om-check/copies-in-parts';
  import { OmChecklist } from './src/app/services/om-check/om-checklist';
  import { OffThreadCopies } from './src/app/services/om-check/off-thread-copies';
  import { storedWorkingCopy } from './src/app/services/om-check/working-copy';
  import { WriteQueue } from './src/app/services/om-check/write-queue';
  import { OPTIONS } from './src/app/services/om-check/testing';

  const store = createStore(DATABASE_NAME, STORE_NAME);
  // What IdbKeyValueStorage is, without the Angular token of its file.
  const storage = {
    ready: async () => undefined,
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    update: (key, change) => update(key, change, store),
    keys: () => keys(store),
    transaction: idbTransaction(store),
  };
  window.bench = {
    async start(entity) {
      const checklist = new OmChecklist(entity, OPTIONS);
      const copies = new OffThreadCopies(new CopiesInParts(storage), () => new Worker('/writer.js'));
      const queue = new WriteQueue(copies, 'omcheck');
      checklist.onSave.subscribe(() => void queue.put(checklist.id, () => storedWorkingCopy(checklist)));
      const items = new Map(checklist.groups.flatMap((g) => g.items).map((i) => [i.id, i]));
      // The group screen's first write: the whole copy, before any answer.
      checklist.onSave.emit();
      await queue.flush();
      window.bench.answer = (answer) => (items.get(answer.id).value = answer.value);
      window.bench.flush = () => queue.flush();
    },
    /** The answers, each in a task of its own, paceMs apart; then until every write is done. */
    give(answers, paceMs) {
      return new Promise((resolve) => {
        let k = 0;
        const next = () => {
          window.bench.answer(answers[k++]);
          if (k < answers.length) setTimeout(next, paceMs);
          else setTimeout(() => window.bench.flush().then(resolve), 1000);
        };
        next();
      });
    },
  };
`;

/** Serves the model's page and its worker on an address of their own, in this context only. */
async function routeModelPage(context: BrowserContext): Promise<void> {
  const [page, writer] = await Promise.all([
    browserBundle(MODEL_ENTRY),
    browserBundle(`import './src/app/services/om-check/copy-writer.worker';`),
  ]);
  await context.route(`${MODEL_PAGE}*`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><title>model</title><script>${page}</script>`,
    }),
  );
  await context.route('http://127.0.0.1:9/writer.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: writer }),
  );
}

/**
 * survey-core's median `setValue` and the app's model with its writes, per answer in ms, on the
 * same checklist and answers, in one page at the context's slowdown.
 */
export async function modelAnswerCosts(
  browser: Browser,
  page: Page,
  slowdown: number,
): Promise<{ surveyMs: number; oneASecond: AnswerCost; typing: AnswerCost }> {
  await routeModelPage(page.context());
  await page.goto(MODEL_PAGE);
  const entity = checklistOf(2000);
  const answers = answersFor(entity, SURVEY_ANSWERS + SURVEY_WARM_UP);
  await page.addScriptTag({ path: 'node_modules/survey-core/survey.core.min.js' });
  // Text, not a function: the benches' TypeScript loader adds helpers the page would not know.
  const samples = await page.evaluate<number[]>(`(() => {
    const survey = new Survey.Model(${JSON.stringify(surveyJson(entity))});
    return ${JSON.stringify(answers)}.map((answer) => {
      const start = performance.now();
      survey.setValue('q' + answer.id, answer.value);
      return performance.now() - start;
    });
  })()`);
  const counted = samples.slice(SURVEY_WARM_UP).sort((a, b) => a - b);
  await page.evaluate(`window.bench.start(${JSON.stringify(entity)})`);
  const give = (given: readonly Answer[], paceMs: number) => () =>
    page.evaluate<void>(`window.bench.give(${JSON.stringify(given)}, ${paceMs})`);
  const oneASecond = await traced(
    browser,
    page,
    slowdown,
    MODEL_ANSWERS_SLOW,
    give(answers.slice(0, MODEL_ANSWERS_SLOW), TAP_PACE_MS),
  );
  const typing = await traced(
    browser,
    page,
    slowdown,
    MODEL_ANSWERS_FAST,
    give(answers.slice(MODEL_ANSWERS_SLOW, MODEL_ANSWERS_SLOW + MODEL_ANSWERS_FAST), KEY_PACE_MS),
  );
  return { surveyMs: counted[Math.floor(counted.length / 2)]!, oneASecond, typing };
}
