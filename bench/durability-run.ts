// The durability run: a user works through the training protocol of VM-3003 (checklist 5103)
// and its form checklist (7301) while the browser interrupts them in the ways a phone does.
// After each interruption every answer that was on screen before it must be there again, and
// the platform must receive each finish exactly once. Used by `npm run stress:durability` (100
// points) and by a browser test with a small sample. A connection that drops is one of the
// interruptions: the finish then waits in the outbox and must arrive, once, when it returns.
// Another is the answer lost after the platform handled a submission (a form or protocol finish,
// a call back, a service request, a video check): what the outbox then keeps for the user's
// decision the run decides from the platform's side (see durability-submissions.ts), and the
// platform must have each submission once.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { randomNumbers } from '../simulator/src/seed/om-check-generated';
import { type Clip, recordClip } from '../e2e/video-check-support';
import {
  type Decisions,
  type Submission,
  FORM_FINISH,
  PROTOCOL_FINISH,
  VIDEO_COMPLETION,
  VIDEO_SLOT,
  decideWaitingEntries,
  duplicateSubmissions,
  finishProtocolWithPhotos,
  loseNextAnswer,
  sendContact,
  simulatorLog,
  uploadVideoCheck,
} from './durability-submissions';
import { answerInSecondTab, sameFormKept } from './durability-same-form';

/** Interruptions that either leave the platform's answer whole or never reach the platform. */
export const ANSWERED_INTERRUPTIONS = [
  'reload',
  'close the tab and open it again',
  'pagehide after visibilitychange',
  'a second tab writes another checklist',
  'a storage write fails once',
  'a kill right after the finish POST answered',
  'the connection drops and the finish waits',
] as const;

/** The platform handles the submission and the connection drops before its answer. */
const ANSWER_LOST_INTERRUPTIONS = [
  'the answer of the finish is lost',
  'the answer of the protocol finish or its photo upload is lost',
  'the answer of a call back is lost',
  'the answer of a service request is lost',
  'the answer of the video slot is lost',
  'the answer of the video completion is lost',
] as const;

/** Two tabs on one form checklist, each answering an item of its own. */
const SAME_FORM_INTERRUPTIONS = ['a second tab answers the same form checklist'] as const;

export const INTERRUPTIONS = [
  ...ANSWERED_INTERRUPTIONS,
  ...ANSWER_LOST_INTERRUPTIONS,
  ...SAME_FORM_INTERRUPTIONS,
] as const;
export type Interruption = (typeof INTERRUPTIONS)[number];

export interface DurabilityOptions {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly simulatorUrl: string;
  readonly points: number;
  readonly seed: number;
  /** The interruptions to take turns with; all of them when absent. */
  readonly interruptions?: readonly Interruption[];
  /** One line per point, for following a long run. */
  readonly progress?: (line: string) => void;
}

export interface DurabilityResult {
  readonly points: number;
  readonly answersLost: number;
  readonly duplicateFinishes: number;
  /** Call backs, service requests and video checks the platform registered more than once. */
  readonly duplicateSubmissions: number;
  /** What the user decided for entries that waited for a decision. */
  readonly decisions: Readonly<Decisions>;
  /** Finishes the user confirmed, and finishes the platform received. */
  readonly finishesSent: number;
  readonly finishesReceived: number;
  /** Answers the user saw before an interruption and that were checked after it. */
  readonly answersChecked: number;
  /** Connections dropped by the browser's switch and by the platform's control route. */
  readonly connectionDrops: { readonly browser: number; readonly platform: number };
}

const FORM = 7301;
const OTHER_FORM = 7501;
const formItem = (checklist: number, n: number) => `om-item-${checklist * 1000 + n}`;
const formGroup = (checklist: number, n: number) => `om-group-${checklist * 100 + 50 + n}`;
const WORDS = ['Küche', 'Lager', 'Halle', 'Keller', 'Spülküche', 'Büro', 'Ausgabe', 'Anbau'];
/** The questions of the training protocol answered here: yes, with the comments they take. */
const QUESTIONS = [
  { comment: false },
  { comment: true },
  { comment: false },
  { comment: true },
] as const;

/** The interruptions that finish the form checklist, and the one that finishes the protocol. */
const FINISHES: ReadonlySet<Interruption> = new Set<Interruption>([
  'a kill right after the finish POST answered',
  'the connection drops and the finish waits',
  'the answer of the finish is lost',
]);
const PROTOCOL_FINISHES: ReadonlySet<Interruption> = new Set<Interruption>([
  'the answer of the protocol finish or its photo upload is lost',
]);

/** What the finish screen says when the finish certainly never left and waits in the outbox. */
const OUTBOX_SENTENCE = 'Keine Verbindung – wird gesendet, sobald eine Verbindung besteht.';
const MAY_HAVE_ARRIVED = 'vielleicht schon angekommen';
/** How long a finish may take to go out once the connection is back. */
const ARRIVAL_LIMIT_MS = 60_000;

/** Every interruption in turn, in a seeded order per round, each on a seeded checklist. */
export function schedule(
  points: number,
  seed: number,
  interruptions: readonly Interruption[] = INTERRUPTIONS,
): { kind: Interruption; form: boolean }[] {
  const random = randomNumbers(seed);
  const plan: { kind: Interruption; form: boolean }[] = [];
  while (plan.length < points) {
    const round = [...interruptions];
    for (let i = round.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [round[i], round[j]] = [round[j]!, round[i]!];
    }
    for (const kind of round) {
      const form = FINISHES.has(kind) || (!PROTOCOL_FINISHES.has(kind) && random() < 0.5);
      plan.push({ kind, form });
    }
  }
  return plan.slice(0, points);
}

interface FormAnswers {
  room?: string;
  level?: boolean;
}

interface Run {
  context: BrowserContext;
  page: Page;
  readonly random: () => number;
  readonly appUrl: string;
  readonly simulatorUrl: string;
  form: FormAnswers;
  /** The statuses (true for yes) and comments of the protocol's questions answered so far. */
  protocol: { answered: number; comments: (string | undefined)[] };
  /** The other tab's answer, once given. */
  otherForm: boolean | undefined;
  checked: number;
  lost: number;
  finishes: number;
  /** Connections dropped so far, by the browser's switch and by the platform's. */
  drops: { browser: number; platform: number };
  decisions: Decisions;
  /** The recorded video of the video checks, made once before the first. */
  clip: Clip | undefined;
}

const visibleGroup = (page: Page) => page.locator('page-om-check-group:not(.ion-page-hidden)');
const overview = (page: Page) => page.locator('page-om-check-detail');

async function openMachine(page: Page, appUrl: string, number: string): Promise<void> {
  await page.goto(`${appUrl}/?${number}v`);
}

async function openFormGroup(
  page: Page,
  appUrl: string,
  checklist: number,
  number: string,
): Promise<Locator> {
  await openMachine(page, appUrl, number);
  await page.getByTestId(`om-checklist-${checklist}`).click();
  await overview(page).getByTestId(formGroup(checklist, 1)).click();
  const group = visibleGroup(page);
  await group.getByTestId(formItem(checklist, 1)).waitFor({ state: 'attached' });
  return group;
}

const radio = (group: Locator, checklist: number, n: number, yes: boolean) =>
  group.getByTestId(formItem(checklist, n)).getByRole('radio', { name: yes ? 'Ja' : 'Nein' });

/** What the form's group "Standort" shows. */
async function readForm(group: Locator): Promise<FormAnswers> {
  const room = await group.getByTestId(formItem(FORM, 3)).locator('input').inputValue();
  const level = await radioValue(group.getByTestId(formItem(FORM, 4)));
  return { room: room === '' ? undefined : room, level };
}

async function radioValue(item: Locator): Promise<boolean | undefined> {
  const value: unknown = await item
    .locator('ion-radio-group')
    .evaluate((element) => (element as HTMLElement & { value: unknown }).value);
  return typeof value === 'boolean' ? value : undefined;
}

/** Something the run does to the page once the checklist is open, before the answer. */
type Prepare = (page: Page) => Promise<void>;

async function changeForm(run: Run, prepare?: Prepare): Promise<Locator> {
  const group = await openFormGroup(run.page, run.appUrl, FORM, 'VM-3003');
  await prepare?.(run.page);
  const room = `${WORDS[Math.floor(run.random() * WORDS.length)]} ${Math.floor(run.random() * 100)}`;
  const level = run.random() < 0.5;
  await group.getByTestId(formItem(FORM, 3)).locator('input').pressSequentially(room.slice(-3), {
    delay: 5,
  });
  await group.getByTestId(formItem(FORM, 3)).locator('input').fill(room);
  await radio(group, FORM, 4, level).click();
  run.form = { room, level };
  return group;
}

async function checkForm(run: Run): Promise<void> {
  const group = await openFormGroup(run.page, run.appUrl, FORM, 'VM-3003');
  const shown = await readForm(group);
  const expected = run.form;
  for (const key of ['room', 'level'] as const) {
    if (expected[key] !== undefined) {
      run.checked++;
      if (shown[key] !== expected[key]) {
        run.lost++;
      }
    }
  }
}

async function openProtocol(page: Page, appUrl: string): Promise<void> {
  await openMachine(page, appUrl, 'VM-3003');
  await page.getByTestId('entry-showInstructionProtocol').click();
  await page.getByTestId('question').first().waitFor();
}

const questionScreen = (page: Page) =>
  page.locator('check-list-entry-detail-page:not(.ion-page-hidden)');

/** Answers the next question (after a reset once all are answered). */
async function changeProtocol(run: Run, prepare?: Prepare): Promise<void> {
  const page = run.page;
  await openProtocol(page, run.appUrl);
  if (run.protocol.answered === QUESTIONS.length) {
    await page.getByTestId('reset').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.getByTestId('question').first().waitFor();
    run.protocol = { answered: 0, comments: [] };
  }
  // Whatever the run does to the page concerns the answer, not the reset before it.
  await prepare?.(page);
  const index = run.protocol.answered;
  await page.getByTestId('question').nth(index).click();
  const screen = questionScreen(page);
  await screen.getByTestId('position').waitFor();
  let comment: string | undefined;
  if (QUESTIONS[index]!.comment) {
    comment = `${WORDS[Math.floor(run.random() * WORDS.length)]} geprüft`;
    await screen.getByTestId('comment').locator('textarea').fill(comment);
  }
  await screen.getByTestId('answer-yes').click();
  // Answered and moved on: the app has taken the answer.
  await page
    .locator('check-list-entry-detail-page:not(.ion-page-hidden) [data-testid="position"]')
    .filter({ hasText: `Frage ${index + 2} / ` })
    .waitFor();
  run.protocol.answered = index + 1;
  run.protocol.comments[index] = comment;
}

async function checkProtocol(run: Run): Promise<void> {
  const page = run.page;
  await openProtocol(page, run.appUrl);
  const rows = page.getByTestId('question');
  for (let index = 0; index < run.protocol.answered; index++) {
    run.checked++;
    if ((await rows.nth(index).getAttribute('data-status')) !== 'green') {
      run.lost++;
    }
  }
  for (let index = 0; index < run.protocol.answered; index++) {
    const comment = run.protocol.comments[index];
    if (comment === undefined) {
      continue;
    }
    run.checked++;
    await rows.nth(index).click();
    const field = questionScreen(page).getByTestId('comment').locator('textarea');
    await field.waitFor();
    if ((await field.inputValue()) !== comment) {
      run.lost++;
    }
    await questionScreen(page).locator('ion-back-button').click();
    await page.locator('check-list-entry-detail-page').waitFor({ state: 'detached' });
  }
}

async function reopenTab(run: Run): Promise<void> {
  await run.page.close();
  run.page = await run.context.newPage();
}

/** The app is sent to the background, the page hidden and then gone without another word. */
async function hideAndKill(run: Run): Promise<void> {
  await run.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  });
  await run.page.close();
  run.page = await run.context.newPage();
}

/**
 * The next write to IndexedDB is refused once, on the page and in the form checklists' copy
 * writer: in the worker that runs, or else in the next one the page starts.
 */
async function failNextWrite(page: Page): Promise<void> {
  const refuseOnce = () => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (..._args: Parameters<typeof put>) {
      IDBObjectStore.prototype.put = put;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  };
  const running = page.workers();
  // No named functions inside: the page has no helper of the bundler that would name them.
  await page.evaluate(
    ([refuse, anyRunning]) => {
      new Function(`(${refuse})()`)();
      if (anyRunning) {
        return;
      }
      // The worker's own module runs after a module of this run that refuses its first write.
      const Started = Worker;
      const refusing = URL.createObjectURL(
        new Blob([`(${refuse})();`], { type: 'text/javascript' }),
      );
      window.Worker = function (url: string | URL, options?: WorkerOptions) {
        window.Worker = Started;
        const own = new URL(url, location.href).href;
        const entry = `import '${refusing}';\nimport '${own}';`;
        return new Started(
          URL.createObjectURL(new Blob([entry], { type: 'text/javascript' })),
          options,
        );
      } as unknown as typeof Worker;
    },
    [refuseOnce.toString(), running.length > 0] as const,
  );
  for (const worker of running) {
    await worker.evaluate(refuseOnce);
  }
}

/** Another tab of the browser answers the maintenance checklist of VX-1010 meanwhile. */
async function secondTab(run: Run, work: (prepare?: Prepare) => Promise<void>): Promise<void> {
  const other = await run.context.newPage();
  const group = await openFormGroup(other, run.appUrl, OTHER_FORM, 'VX-1010');
  const answer = run.random() < 0.5;
  await work();
  await radio(group, OTHER_FORM, 1, answer).click();
  run.otherForm = answer;
  await other.close();
}

async function checkOtherForm(run: Run): Promise<void> {
  if (run.otherForm === undefined) {
    return;
  }
  const other = await run.context.newPage();
  const group = await openFormGroup(other, run.appUrl, OTHER_FORM, 'VX-1010');
  run.checked++;
  if ((await radioValue(group.getByTestId(formItem(OTHER_FORM, 1)))) !== run.otherForm) {
    run.lost++;
  }
  await other.close();
}

/** Answers the rest of the form and opens the finish's confirmation. */
async function answerAllAndAskToFinish(run: Run): Promise<void> {
  const page = run.page;
  let group = await changeForm(run);
  await group.getByTestId('om-proceed').click();
  group = visibleGroup(page);
  await group.locator('ion-title').filter({ hasText: 'Anschlüsse' }).waitFor();
  await group.getByTestId(formItem(FORM, 7)).locator('ion-select').click();
  const choice = page.locator('ion-alert');
  await choice.getByRole('radio', { name: '400 V' }).click();
  await choice.getByRole('button', { name: 'OK' }).click();
  await choice.waitFor({ state: 'detached' });
  await group.getByTestId('om-proceed').click();
  await group.locator('ion-title').filter({ hasText: 'Bedienung' }).waitFor();
  await radio(group, FORM, 12, false).click();
  await group.locator('ion-back-button').click();
  await page.locator('page-om-check-group').waitFor({ state: 'detached' });
  await overview(page).getByTestId('om-check-finish').click();
}

/** Answers the rest of the form, confirms the finish and is killed as soon as it is answered. */
async function finishAndKill(run: Run): Promise<void> {
  const page = run.page;
  await answerAllAndAskToFinish(run);
  const answered = page.waitForResponse(
    (response) => response.url().endsWith(FORM_FINISH) && response.request().method() === 'POST',
  );
  await page.locator('ion-alert').getByRole('button', { name: 'Abschließen' }).click();
  await answered;
  run.finishes++;
  await page.close();
  run.page = await run.context.newPage();
  // A finished checklist starts afresh; what the user answered for it was sent.
  run.form = {};
  // A user who finds the finished answers offered again finishes them again.
  await openMachine(run.page, run.appUrl, 'VM-3003');
  await run.page.getByTestId(`om-checklist-${FORM}`).click();
  await overview(run.page).getByTestId(formGroup(FORM, 1)).waitFor();
  const offered = overview(run.page).getByTestId('om-check-finish');
  if (await offered.isVisible()) {
    await offered.click();
    await run.page.locator('ion-alert').getByRole('button', { name: 'Abschließen' }).click();
    await run.page.getByTestId('om-back-to-machine').waitFor();
  }
}

/**
 * The connection goes while the finish is confirmed: the browser's own switch (the app sees the
 * device offline and the `online` event when it returns) or the platform's (connections refused
 * while the device thinks it is online; the page is reloaded meanwhile, and the app's start finds
 * the platform still away, so the return to the foreground sends it). Either way the finish waits
 * in the outbox and goes out once it can.
 */
async function finishWithoutConnection(run: Run): Promise<void> {
  // By turns, so that every run of a few drops has both.
  const byBrowser = run.drops.platform > run.drops.browser;
  await answerAllAndAskToFinish(run);
  const before = await finishesReceived(run.simulatorUrl);
  const logBefore = (await simulatorLog(run.simulatorUrl)).length;
  // A body handed to a connection the platform then resets may have arrived, as far as the
  // browser can tell: then the finish waits for the user's decision instead.
  const waits = run.page.getByText(OUTBOX_SENTENCE).first();
  const mayHaveArrived = run.page.getByText(MAY_HAVE_ARRIVED).first();
  let decide: boolean | undefined;
  if (byBrowser) {
    run.drops.browser++;
    await run.context.setOffline(true);
  } else {
    run.drops.platform++;
    await fetch(`${run.simulatorUrl}/__sim/offline`, { method: 'POST' });
  }
  try {
    await run.page.locator('ion-alert').getByRole('button', { name: 'Abschließen' }).click();
    await waits.or(mayHaveArrived).waitFor();
    decide = await mayHaveArrived.isVisible();
    if (!byBrowser) {
      await run.page.reload();
      await run.page.locator('ion-app').waitFor();
    }
  } finally {
    if (byBrowser) {
      await run.context.setOffline(false);
    } else {
      await fetch(`${run.simulatorUrl}/__sim/online`, { method: 'POST' });
    }
  }
  if (!byBrowser) {
    // The device never noticed: the app learns of the return when it comes to the foreground.
    await run.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }
  if (decide) {
    const finish: Submission = {
      lostAnswerOf: FORM_FINISH,
      arrived: (since) => since.some(isFinish),
    };
    await decideWaitingEntries(
      run.page,
      run.appUrl,
      run.simulatorUrl,
      finish,
      logBefore,
      run.decisions,
    );
  }
  run.finishes++;
  await waitForFinishes(run.simulatorUrl, before + 1);
  // A finished checklist starts afresh; what the user answered for it was sent.
  run.form = {};
}

async function finishesReceived(simulatorUrl: string): Promise<number> {
  return (await simulatorLog(simulatorUrl)).filter(isFinish).length;
}

/** Until the platform has received this many finishes; a finish that never comes is lost. */
async function waitForFinishes(simulatorUrl: string, count: number): Promise<void> {
  const until = Date.now() + ARRIVAL_LIMIT_MS;
  while ((await finishesReceived(simulatorUrl)) < count) {
    if (Date.now() > until) {
      throw new Error(`A finish kept in the outbox did not arrive within ${ARRIVAL_LIMIT_MS} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const isFinish = (request: { method: string; url: string }) =>
  request.method === 'POST' &&
  (request.url.endsWith(FORM_FINISH) || request.url.endsWith(PROTOCOL_FINISH));

/** The form's finish confirmed; the platform handles it and its answer is lost. */
async function finishWithLostAnswer(run: Run): Promise<Submission> {
  await answerAllAndAskToFinish(run);
  await loseNextAnswer(run.simulatorUrl, FORM_FINISH);
  await run.page.locator('ion-alert').getByRole('button', { name: 'Abschließen' }).click();
  await run.page.getByTestId('om-finish-header').waitFor();
  run.finishes++;
  run.form = {};
  return {
    lostAnswerOf: FORM_FINISH,
    arrived: (since) => since.some(isFinish),
  };
}

/** A submission whose answer is lost, then what waits in the outbox decided as a user would. */
async function withLostAnswer(run: Run, send: () => Promise<Submission>): Promise<void> {
  const logBefore = (await simulatorLog(run.simulatorUrl)).length;
  try {
    const submission = await send();
    await decideWaitingEntries(
      run.page,
      run.appUrl,
      run.simulatorUrl,
      submission,
      logBefore,
      run.decisions,
    );
  } finally {
    // A fault the app never reached (it failed before sending) must not hit the next point.
    await fetch(`${run.simulatorUrl}/__sim/faults`, { method: 'DELETE' });
  }
}

async function point(run: Run, n: number, kind: Interruption, form: boolean): Promise<void> {
  const { appUrl, simulatorUrl } = run;
  const change = (prepare?: Prepare) =>
    form ? changeForm(run, prepare).then(() => undefined) : changeProtocol(run, prepare);
  switch (kind) {
    case 'reload':
      await change();
      await run.page.reload();
      break;
    case 'close the tab and open it again':
      await change();
      await reopenTab(run);
      break;
    case 'pagehide after visibilitychange':
      await change();
      await hideAndKill(run);
      break;
    case 'a second tab writes another checklist':
      await secondTab(run, change);
      await run.page.reload();
      break;
    case 'a second tab answers the same form checklist': {
      // Opened before this tab's answer, it answers another item afterwards: both must stay.
      const email = await answerInSecondTab(run.context, appUrl, run.random, async () => {
        await changeForm(run);
      });
      await run.page.reload();
      if (!form) {
        await checkForm(run);
      }
      run.checked++;
      if (!(await sameFormKept(run.context, appUrl, email))) {
        run.lost++;
      }
      break;
    }
    case 'a storage write fails once':
      await change(failNextWrite);
      await run.page.reload();
      break;
    case 'a kill right after the finish POST answered':
      await finishAndKill(run);
      break;
    case 'the connection drops and the finish waits':
      await finishWithoutConnection(run);
      break;
    case 'the answer of the finish is lost':
      await withLostAnswer(run, () => finishWithLostAnswer(run));
      break;
    case 'the answer of the protocol finish or its photo upload is lost':
      await withLostAnswer(run, () => finishProtocolWithPhotos(run.page, appUrl, simulatorUrl, n));
      run.finishes++;
      // A finished protocol starts afresh; what the user answered for it was sent.
      run.protocol = { answered: 0, comments: [] };
      break;
    case 'the answer of a call back is lost':
    case 'the answer of a service request is lost': {
      const service = kind === 'the answer of a service request is lost';
      await withLostAnswer(run, () => sendContact(run.page, appUrl, simulatorUrl, n, service));
      break;
    }
    case 'the answer of the video slot is lost':
    case 'the answer of the video completion is lost': {
      const lost = kind === 'the answer of the video slot is lost' ? VIDEO_SLOT : VIDEO_COMPLETION;
      run.clip ??= await recordOnce(run.context);
      const clip = run.clip;
      await withLostAnswer(run, () =>
        uploadVideoCheck(run.page, appUrl, simulatorUrl, n, clip, lost),
      );
      break;
    }
  }
  await (form ? checkForm(run) : checkProtocol(run));
  if (kind === 'a second tab writes another checklist') {
    await checkOtherForm(run);
  }
}

/** A short video as a phone records it, made on a page of its own. */
async function recordOnce(context: BrowserContext): Promise<Clip> {
  const page = await context.newPage();
  try {
    return await recordClip(page);
  } finally {
    await page.close();
  }
}

export async function runDurability(options: DurabilityOptions): Promise<DurabilityResult> {
  const { browser, appUrl, simulatorUrl, points, seed } = options;
  await fetch(`${simulatorUrl}/__sim/requests`, { method: 'DELETE' });
  await fetch(`${simulatorUrl}/__sim/faults`, { method: 'DELETE' });
  await fetch(`${simulatorUrl}/__sim/online`, { method: 'POST' });
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 412, height: 860 },
    locale: 'de-DE',
  });
  const run: Run = {
    context,
    page: await context.newPage(),
    random: randomNumbers(seed ^ 0x5eed),
    appUrl,
    simulatorUrl,
    form: {},
    protocol: { answered: 0, comments: [] },
    otherForm: undefined,
    checked: 0,
    lost: 0,
    finishes: 0,
    drops: { browser: 0, platform: 0 },
    decisions: { discarded: 0, sentAgain: 0 },
    clip: undefined,
  };
  try {
    let done = 0;
    for (const { kind, form } of schedule(points, seed, options.interruptions)) {
      const lostBefore = run.lost;
      await point(run, done + 1, kind, form);
      done++;
      options.progress?.(
        `point ${done}/${points}: ${form ? 'form checklist' : 'training protocol'}, ${kind}` +
          (run.lost > lostBefore ? `, ${run.lost - lostBefore} answers lost` : ''),
      );
    }
  } finally {
    await context.close();
  }
  const log = await simulatorLog(simulatorUrl);
  const received = log.filter(isFinish).length;
  return {
    points,
    answersLost: run.lost,
    duplicateFinishes: Math.max(0, received - run.finishes),
    duplicateSubmissions: duplicateSubmissions(log),
    decisions: run.decisions,
    finishesSent: run.finishes,
    finishesReceived: received,
    answersChecked: run.checked,
    connectionDrops: run.drops,
  };
}

export const summary = (result: DurabilityResult) =>
  `points ${result.points}, answers lost ${result.answersLost}, ` +
  `duplicate finishes ${result.duplicateFinishes}, duplicate submissions ${result.duplicateSubmissions}`;
