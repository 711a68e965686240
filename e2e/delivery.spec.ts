import { Page } from '@playwright/test';
import {
  CALL_BACK,
  FORM_FINISH,
  PROTOCOL_FINISH,
  SERVICE_REQUEST,
  VIDEO_COMPLETION,
  finishProtocolWithPhotos,
  loseNextAnswer,
  sendContact,
  uploadVideoCheck,
  type Submission,
} from '../bench/durability-submissions';
import { expectAccessible } from './accessibility-support';
import { answerFormChecklist } from './form-checklist-support';
import { expect, test } from './fixtures';
import { storedOutbox } from './outbox-video-check-support';
import { LoggedRequest, SIMULATOR_URL } from './simulator-client';
import { Clip, recordClip } from './video-check-support';

/** The platform handled the request and the connection dropped before its answer. */
const LOST_ANSWER = 'after-handling' as const;

for (const drop of [LOST_ANSWER, true] as const) {
  test(`with drop ${drop}, a request fails in the page and reaches the platform once`, async ({
    page,
    simulator,
  }) => {
    // From the app's origin, as the app sends: a preflight, then the request, on kept connections.
    // Without a login the platform refuses it (after handling: the token check's refusal). The
    // browser must not send it again by itself, which it does on a reused connection.
    await page.goto('/');
    const send = () =>
      page.evaluate(
        (url) =>
          new Promise<number>((resolve) => {
            const request = new XMLHttpRequest();
            request.open('POST', url);
            request.setRequestHeader('Content-Type', 'application/json');
            request.setRequestHeader('X-Authorization', 'no login');
            request.onloadend = () => resolve(request.status);
            request.send('{"name":"Piotr Nowak","phone":"0171 5550 22"}');
          }),
        `${SIMULATOR_URL}${CALL_BACK}`,
      );
    expect(await send()).toBe(401);
    await simulator.addFault({ method: 'POST', path: CALL_BACK, drop, times: 2 });

    const statuses = [await send(), await send()];

    expect(statuses).toEqual([0, 0]);
    expect(posts(await simulator.platformRequests(), CALL_BACK)).toHaveLength(3);
  });
}

const posts = (requests: LoggedRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.url === path);

/**
 * Each kind of submission, sent with the answer of its own request lost. (A lost answer of a
 * photo upload or of a video slot, which register nothing by themselves, is among the
 * durability run's interruptions.)
 */
const KINDS: {
  name: string;
  send: (page: Page, appUrl: string, clip: Clip) => Promise<Submission>;
  /** Goes on with the same transaction, which the platform takes once: asks nobody. */
  resumes?: true;
}[] = [
  { name: 'a form-checklist finish', send: (page) => finishForm(page) },
  {
    // An odd point loses the finish's answer, not the photo upload's.
    name: 'a training-protocol finish with photos',
    send: (page, appUrl) => finishProtocolWithPhotos(page, appUrl, SIMULATOR_URL, 1),
  },
  {
    name: 'a call back',
    send: (page, appUrl) => sendContact(page, appUrl, SIMULATOR_URL, 3, false),
  },
  {
    name: 'a service request',
    send: (page, appUrl) => sendContact(page, appUrl, SIMULATOR_URL, 4, true),
  },
  {
    name: 'a video check',
    send: (page, appUrl, clip) =>
      uploadVideoCheck(page, appUrl, SIMULATOR_URL, 6, clip, VIDEO_COMPLETION),
    resumes: true,
  },
];

async function finishForm(page: Page): Promise<Submission> {
  const overview = await answerFormChecklist(page);
  await loseNextAnswer(SIMULATOR_URL, FORM_FINISH);
  await overview.getByTestId('om-check-finish').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Abschließen' }).click();
  await expect(page.getByTestId('om-finish-header')).toBeVisible();
  return {
    lostAnswerOf: FORM_FINISH,
    arrived: (since) => since.some((r) => r.url === FORM_FINISH),
  };
}

const REGISTERING = [FORM_FINISH, PROTOCOL_FINISH, CALL_BACK, SERVICE_REQUEST, VIDEO_COMPLETION];

/** The requests that register a submission on the platform: finishes, contacts, completions. */
const registered = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === 'POST' && REGISTERING.includes(r.url));

test.describe('an answer lost after the platform handled the submission', () => {
  let clip: Clip;
  test.beforeAll(async ({ browser }) => {
    const page = await browser.newPage();
    clip = await recordClip(page);
    await page.close();
  });

  for (const kind of KINDS) {
    test(`${kind.name}: reaches the platform once in two minutes online and ${kind.resumes ? 'goes on by itself' : "waits for the user's decision"}`, async ({
      page,
      baseURL,
      simulator,
    }) => {
      test.setTimeout(120_000);
      await page.clock.install();
      const submission = await kind.send(page, baseURL!, clip);

      await page.clock.fastForward('02:00');
      // Whatever the app does by itself has been done.
      const states = async () => (await storedOutbox(page)).map((entry) => entry.state.name);
      await expect.poll(states).not.toContainEqual(expect.stringMatching(/^(waiting|sending)$/));
      const requests = await simulator.platformRequests();
      expect(submission.arrived(requests)).toBe(true);
      if (kind.resumes) {
        // Completed again with the one transaction: the platform answers "completed already"
        // and registers nothing more, and the app counts that as delivered.
        const transactions = registered(requests).map(
          (request) => (JSON.parse(request.body) as { TransactionId: string }).TransactionId,
        );
        expect(new Set(transactions).size).toBe(1);
        expect(await states()).toEqual([]);
        return;
      }
      expect(registered(requests)).toHaveLength(1);
      expect(await states()).toEqual(['cut-off']);

      // The user finds it where the menu says that something needs a decision.
      await page.waitForFunction(() => document.querySelector('ion-menu'));
      await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
      await page.locator('ion-menu').getByTestId('outbox-decisions').click();
      const entry = page.getByTestId('outbox-entry');
      await expect(entry).toHaveAttribute('data-state', 'cut-off');
      await expect(entry.getByTestId('outbox-send-now')).toBeEnabled();
      await expect(entry.getByTestId('outbox-discard')).toBeEnabled();
      await expectAccessible(page);
      expect(registered(await simulator.platformRequests())).toHaveLength(1);
    });
  }
});
