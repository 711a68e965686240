// The durability run's submissions whose answer is lost: the platform handles the request fully
// and then drops the connection without answering (the simulator's "after-handling" drop). The
// app cannot tell whether it arrived; what the outbox keeps for the user's decision the run then
// settles as a careful user would, who asks the platform's side (the service desk, the platform's
// own screens) whether it got there: the run asks the simulator's request log instead.
import type { Locator, Page } from '@playwright/test';
import { answered5103, signStoredChecklist, storeChecklists } from '../e2e/checklist-support';
import { readStored } from '../e2e/device-storage';
import { type Clip, fillForm, openVideoCheck, proceedAndRecord } from '../e2e/video-check-support';

const MACHINES = '/modules/dorvo/api/v1/machines';
export const CALL_BACK = `${MACHINES}/KS-7007/callback`;
export const SERVICE_REQUEST = `${MACHINES}/KS-7007/service`;
export const FORM_FINISH = '/modules/omcheck/odata/v1/ChecklistDatas';
export const PROTOCOL_FINISH = '/modules/checklists/api/v1/checklistvalues';
const ATTACHMENTS = '/api/v1/attachments';
const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';
export const VIDEO_SLOT = `${VIDEO_CHECKS}/prepare`;
export const VIDEO_COMPLETION = `${VIDEO_CHECKS}/finalise`;

/** How long the outbox may take to settle, and a submission sent again to arrive. */
const SETTLE_LIMIT_MS = 60_000;

export interface LoggedPost {
  readonly method: string;
  readonly url: string;
  readonly body: string;
}

/** What the user sent at one point, and how the platform's side shows that it arrived. */
export interface Submission {
  /** The request path whose answer the platform drops, once. */
  readonly lostAnswerOf: string;
  /** Whether the platform has it, from the requests it received since the point began. */
  arrived(since: readonly LoggedPost[]): boolean;
}

/** The user's decisions over entries that waited for one. */
export interface Decisions {
  discarded: number;
  sentAgain: number;
}

export async function simulatorLog(simulatorUrl: string): Promise<LoggedPost[]> {
  const answer = await fetch(`${simulatorUrl}/__sim/requests`);
  return (await answer.json()) as LoggedPost[];
}

const postsTo = (log: readonly LoggedPost[], path: string) =>
  log.filter((request) => request.method === 'POST' && request.url === path);

function bodyOf(request: LoggedPost): Record<string, unknown> {
  try {
    return JSON.parse(request.body) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** The phone number that tells this point's call back or service request from the others. */
const phoneOf = (point: number) => `0171 5550 ${point}`;
/** The contact address that tells this point's video check from the others. */
const mailOf = (point: number) => `jana.${point}@example.de`;

/** Until the screen tells how the sending went: a toast, or the screen of a success. */
async function outcomeShown(page: Page, success?: Locator): Promise<void> {
  const toast = page.locator('ion-toast');
  await (success ? toast.or(success) : toast).first().waitFor({ timeout: SETTLE_LIMIT_MS });
}

/** Sets the fault on the next request to `path`, once. */
export async function loseNextAnswer(simulatorUrl: string, path: string): Promise<void> {
  const added = await fetch(`${simulatorUrl}/__sim/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path, drop: 'after-handling', times: 1 }),
  });
  if (!added.ok) {
    throw new Error(`The simulator refused the fault: ${await added.text()}`);
  }
}

async function contactForm(page: Page, appUrl: string, button: 'callback' | 'service-request') {
  await page.goto(`${appUrl}/?KS-7007v`);
  await page.getByTestId('entry-showServiceRequest').click();
  await page.locator('service-request-page:not(.ion-page-hidden)').getByTestId(button).click();
  const form = page.locator(
    button === 'callback'
      ? 'page-service-call-back:not(.ion-page-hidden)'
      : 'page-service-service-request:not(.ion-page-hidden)',
  );
  await form.getByTestId('name').locator('input').fill('Piotr Nowak');
  return form;
}

/** A call back or a service request of KS-7007, sent with its answer lost. */
export async function sendContact(
  page: Page,
  appUrl: string,
  simulatorUrl: string,
  point: number,
  service: boolean,
): Promise<Submission> {
  const path = service ? SERVICE_REQUEST : CALL_BACK;
  const form = await contactForm(page, appUrl, service ? 'service-request' : 'callback');
  await form.getByTestId('phone').locator('input').fill(phoneOf(point));
  if (service) {
    await form.getByTestId('comment').locator('input').fill('Tür schließt nicht');
  }
  await loseNextAnswer(simulatorUrl, path);
  await form.locator('ion-footer').getByTestId('send').click();
  await outcomeShown(page);
  return {
    lostAnswerOf: path,
    arrived: (since) => postsTo(since, path).some((r) => bodyOf(r)['phone'] === phoneOf(point)),
  };
}

/**
 * The training protocol of VM-3003 with every question answered and two photos, signed and
 * finished; by turns the answer of the first photo's upload or of the finish is lost.
 */
export async function finishProtocolWithPhotos(
  page: Page,
  appUrl: string,
  simulatorUrl: string,
  point: number,
): Promise<Submission> {
  const photoIds = [1, 2].map(
    (n) => `0b6b1f6e-0000-4000-8000-${String(point * 10 + n).padStart(12, '0')}`,
  );
  await page.goto(`${appUrl}/?VM-3003v`);
  await page.getByTestId('entry-showInstructionProtocol').waitFor();
  await storeChecklists(page, [answered5103(simulatorUrl, photoIds)]);
  // Started again, the app reads the checklist from the device as after an earlier session.
  await page.goto(`${appUrl}/?VM-3003v`);
  const signature = await signStoredChecklist(page);
  const path = point % 2 === 0 ? ATTACHMENTS : PROTOCOL_FINISH;
  await loseNextAnswer(simulatorUrl, path);
  await signature.getByTestId('finish').click();
  await outcomeShown(page, page.getByTestId('done'));
  return {
    lostAnswerOf: path,
    arrived: (since) => postsTo(since, PROTOCOL_FINISH).length > 0,
  };
}

/** The video check of DORVO-1001, recorded and uploaded; the slot's or the completion's answer is lost. */
export async function uploadVideoCheck(
  page: Page,
  appUrl: string,
  simulatorUrl: string,
  point: number,
  clip: Clip,
  lostAnswerOf: typeof VIDEO_SLOT | typeof VIDEO_COMPLETION,
): Promise<Submission> {
  await page.goto(`${appUrl}/`);
  await openVideoCheck(page, 'DORVO-1001');
  await fillForm(page, { reason: 'Reparatur', name: 'Jana Kowalczyk', mail: mailOf(point) });
  await proceedAndRecord(page, clip);
  await loseNextAnswer(simulatorUrl, lostAnswerOf);
  await page.getByTestId('upload').click();
  await outcomeShown(page, page.getByTestId('video-check-title').filter({ hasText: '(4/4)' }));
  return {
    lostAnswerOf,
    arrived: (since) =>
      postsTo(since, VIDEO_COMPLETION).some((r) => bodyOf(r)['ContactMail'] === mailOf(point)),
  };
}

type OutboxState = 'waiting' | 'sending' | 'refused' | 'cut-off';

async function outboxStates(page: Page): Promise<OutboxState[]> {
  const stored = await readStored(page, 'outbox');
  return Array.isArray(stored)
    ? stored.map((entry: { state?: { name?: OutboxState } }) => entry.state?.name ?? 'cut-off')
    : [];
}

/** Until nothing in the outbox waits for a connection or is on its way. */
const settled = (page: Page) =>
  pollUntil(
    () => outboxStates(page),
    (states) => !states.some((state) => state === 'waiting' || state === 'sending'),
    'the outbox to settle',
  );

async function pollUntil<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string) {
  const until = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const value = await read();
    if (done(value)) {
      return value;
    }
    if (Date.now() > until) {
      throw new Error(`Waited ${SETTLE_LIMIT_MS} ms for ${what} in vain: ${String(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const needsDecision = (states: OutboxState[]) =>
  states.filter((state) => state === 'refused' || state === 'cut-off').length;

/** A refused entry sent again is refused again; the run gives up on it after this many tries. */
const MOST_DECISIONS = 3;

/**
 * Once the app has done what it does by itself, each entry that waits for the user's decision is
 * decided on the outbox screen: discarded when the platform has the submission, sent again when
 * it does not. Sent again, it must then arrive. Ends with an empty outbox.
 */
export async function decideWaitingEntries(
  page: Page,
  appUrl: string,
  simulatorUrl: string,
  submission: Submission,
  logBefore: number,
  decisions: Decisions,
): Promise<void> {
  const since = async () => (await simulatorLog(simulatorUrl)).slice(logBefore);
  let states = await settled(page);
  for (let decided = 0; states.length > 0; decided++) {
    if (decided === MOST_DECISIONS) {
      throw new Error(`The outbox still keeps entries after ${decided} decisions: ${states}`);
    }
    await page.goto(`${appUrl}/outbox`);
    const entry = page.getByTestId('outbox-entry').first();
    await entry.waitFor();
    if (submission.arrived(await since())) {
      decisions.discarded++;
      await entry.getByTestId('outbox-discard').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Verwerfen' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    } else {
      decisions.sentAgain++;
      await entry.getByTestId('outbox-send-now').click();
    }
    const before = needsDecision(states);
    await pollUntil(
      () => outboxStates(page),
      (now) => needsDecision(now) < before,
      'the outbox to take the decision',
    );
    states = await settled(page);
  }
  if (!submission.arrived(await since())) {
    throw new Error(`A submission (${submission.lostAnswerOf}) never arrived`);
  }
}

/**
 * Call backs, service requests and video checks the platform registered more than once: the
 * same phone number (one per point) called back or asked for service again, the same contact
 * address (one per point) completing more than one transaction. A repeated completion of one
 * transaction is refused by the platform and so no second video check.
 */
export function duplicateSubmissions(log: readonly LoggedPost[]): number {
  const extra = (keys: string[]) => keys.length - new Set(keys).size;
  const phones = (path: string) => postsTo(log, path).map((r) => String(bodyOf(r)['phone']));
  const videoChecks = new Map<string, Set<string>>();
  for (const completion of postsTo(log, VIDEO_COMPLETION)) {
    const body = bodyOf(completion);
    const mail = String(body['ContactMail']);
    videoChecks.set(mail, (videoChecks.get(mail) ?? new Set()).add(String(body['TransactionId'])));
  }
  let repeated = extra(phones(CALL_BACK)) + extra(phones(SERVICE_REQUEST));
  for (const transactions of videoChecks.values()) {
    repeated += transactions.size - 1;
  }
  return repeated;
}
