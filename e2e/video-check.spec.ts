/*
 * Takes the video check through the whole app, from form and recording to upload and completion,
 * and through the ways it can fail or be left. The tests share one real clip, recorded before they
 * run. What happened is read from three sides: the slots seen in the page's responses, the
 * requests the simulator has logged, and the files on disk and in the blob store. Listeners,
 * faults and holds are set up before the tap they concern, because they do not see what has
 * already passed.
 */
import { Page } from '@playwright/test';
import { expectAccessible, expectOverlayAccessible, untilStill } from './accessibility-support';
import { expect, test } from './fixtures';
import type { SimulatorClient } from './simulator-client';
import {
  Clip,
  blobStore,
  fillForm,
  holdCommit,
  openVideoCheck,
  proceedAndRecord,
  readVideo,
  recordClip,
  videosOnDisk,
} from './video-check-support';

/**
 * A path without an origin: the simulator's log is compared with it for equality, while browser
 * URLs, which carry the origin, are matched by their ending.
 */
const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';
const ERROR_OCCURED = 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es später erneut.';

/**
 * The field names are those of the platform's JSON. The TransactionId with ".mp4" added is also
 * the blob's name in the store.
 */
interface Slot {
  TransactionId: string;
  UploadLink: string;
  SasToken: string;
}

let clip: Clip;
test.beforeAll(async ({ browser }) => {
  // Playwright offers no page fixture in beforeAll, so the clip is recorded in a page of its own,
  // closed afterwards.
  const page = await browser.newPage();
  clip = await recordClip(page);
  await page.close();
});

/** Every slot the app was given, in order. */
function collectSlots(page: Page): Slot[] {
  // Returned empty and filled as answers arrive, so a test should read it only after the app has
  // visibly moved on.
  const slots: Slot[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith(`${VIDEO_CHECKS}/prepare`)) {
      return;
    }
    // The same address also serves the look-up of a machine by serial number. Only a request with
    // a MachineId asks for a slot, so the others are passed over.
    const sent = response.request().postDataJSON() as Record<string, unknown> | null;
    if (sent && 'MachineId' in sent) {
      slots.push((await response.json()) as Slot);
    }
  });
  return slots;
}

async function completions(simulator: {
  platformRequests(): Promise<{ url: string; body: string }[]>;
}) {
  // Refused completions are in the log as well, so a test with one refusal and one success finds
  // two entries.
  return (await simulator.platformRequests())
    .filter((request) => request.url === `${VIDEO_CHECKS}/finalise`)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/** The form of VM-3003 filled and recorded; the first completion is refused, back on the preview. */
async function recordAndHaveTheCompletionRefused(page: Page, simulator: SimulatorClient) {
  await openVideoCheck(page, 'VM-3003');
  await fillForm(page, { reason: 'Reparatur', name: 'Jana Kowalczyk', mail: 'jana@example.de' });
  await proceedAndRecord(page, clip);
  // The fault is used up by one request, so a second completion gets through. Only the last step
  // fails; the video has been uploaded by then.
  await simulator.addFault({
    method: 'POST',
    path: `${VIDEO_CHECKS}/finalise`,
    status: 500,
    times: 1,
  });
  await page.getByTestId('upload').click();
  await expect(page.locator('ion-toast')).toContainText(ERROR_OCCURED);
  await expectOverlayAccessible(page);
  // The button coming back is the sign that the app has returned to the preview and another
  // attempt can start.
  await expect(page.getByTestId('upload')).toBeVisible();
}

test('a video check from the form to a committed, playable video and its completion', async ({
  page,
  simulator,
}) => {
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  const slots = collectSlots(page);
  // HL-6006 has no id: the serial number has to get one first.
  await openVideoCheck(page, 'HL-6006');
  await expectAccessible(page);
  await page.getByTestId('reason').click();
  await expect(page.locator('ion-alert').getByRole('radio').first()).toBeVisible();
  await expectOverlayAccessible(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Abbrechen' }).click();
  // Waits until the cancelled alert has left the DOM. fillForm opens another, and its locator
  // would be ambiguous with two present.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await fillForm(page, {
    reason: 'Sonstiges',
    customReason: 'Lüfter laut nach dem Abtauen',
    name: 'Kowalczyk, Jana',
    mail: 'jana.kowalczyk@example.de',
    serialNumber: 'HL-6006',
    company: 'Kantine Süd',
  });
  await expectAccessible(page);
  await proceedAndRecord(page, clip);
  await expectAccessible(page);
  // Set up before the tap on upload, or a short clip could be committed before the hold exists.
  const commit = await holdCommit(page);

  await page.getByTestId('upload').click();
  // From here all blocks are sent and the commit waits, so the uploading screen stays still for
  // the checks that follow.
  await commit.held;
  await expect(page.getByTestId('work-heading')).toHaveText('Video wird hochgeladen …');
  await expectAccessible(page);
  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (3/4)');
  await expect(page.getByTestId('upload')).toBeHidden();
  // The re-encoded copy is uploaded from disk, never held in memory as a whole.
  const onDisk = await videosOnDisk(page);
  // The size is left open here and compared with the committed blob further down.
  expect(onDisk).toEqual([
    { name: expect.stringMatching(/-VID_0042_transcoded$/), size: expect.any(Number) },
  ]);
  commit.release();

  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (4/4)');
  await expect(page.getByText('Video wurde erfolgreich hochgeladen!')).toBeVisible();
  await expectAccessible(page);
  await expect.poll(() => videosOnDisk(page)).toEqual([]);
  expect(slots).toHaveLength(1);
  const slot = slots[0]!;
  const sent = await simulator.platformRequests();
  // The first request to this address is the look-up by serial number; the one for the slot
  // follows it.
  expect(sent.find((r) => r.url === `${VIDEO_CHECKS}/prepare`)?.body).toBe(
    JSON.stringify({ SerialNumber: 'HL-6006' }),
  );
  // The free text takes the place of the chosen reason, fields left blank go out as empty strings,
  // and the MachineId is the one obtained for the serial number.
  expect(await completions(simulator)).toEqual([
    {
      MachineId: 1007,
      TransactionId: slot.TransactionId,
      Reason: 'Lüfter laut nach dem Abtauen',
      ContactName: 'Kowalczyk, Jana',
      ContactMail: 'jana.kowalczyk@example.de',
      ContactPhone: '',
      Company: 'Kantine Süd',
      CostCenter: '',
      ObjectAddress: '',
      Comment: '',
      MailToVelmora: false,
      VideoType: 'VideoService',
    },
  ]);

  const store = blobStore();
  const committed = await store.committed(`${slot.TransactionId}.mp4`);
  expect(committed?.contentType).toBe('video/quicktime');
  expect(committed?.size).toBeGreaterThan(10_000);
  // The blob has exactly the size of the file seen on disk during the upload, so the re-encoded
  // copy is what went up, not the recording.
  expect(committed?.size).toBe(onDisk[0]?.size);
  expect(committed?.blockSizes.reduce((sum, size) => sum + size, 0)).toBe(committed?.size);
  // The last block is excluded because it holds the remainder and may be shorter.
  expect(committed?.blockSizes.slice(0, -1).every((size) => size === 524_288)).toBe(true);
  const video = await readVideo(await store.blob(`${slot.TransactionId}.mp4`).downloadToBuffer());
  // The clip was drawn at 320 by 240 and comes back at 1280 by 960, four times each side with the
  // proportions kept.
  expect(video).toMatchObject({
    format: 'QuickTime File Format',
    video: { codec: 'avc', width: 1280, height: 960 },
    audio: { channels: 2 },
  });
  // The recording runs for about 1.5 seconds; the lower bound leaves room for frames lost at its
  // start and end.
  expect(video.duration).toBeGreaterThan(1);

  // The signature is taken in decoded form; a token without one would be searched for as a whole.
  const signature = new URLSearchParams(slot.SasToken).get('sig') ?? slot.SasToken;
  expect(console.join('\n')).not.toContain(signature);
  await page.getByTestId('back-to-machine').click();
  await expect(page.getByTestId('machine-name')).toHaveText('Velmora Kühlzelle 600');
});

test('a refused completion returns to the preview; the next attempt takes a new slot', async ({
  page,
  simulator,
}) => {
  const slots = collectSlots(page);
  await recordAndHaveTheCompletionRefused(page, simulator);
  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (3/4)');
  // The next attempt re-encodes the recording: the failed attempt's copy is gone from disk.
  await expect.poll(() => videosOnDisk(page)).toEqual([]);
  // A double tap must start a single attempt. The two slots expected below are one for the refused
  // attempt and one for this.
  await page.getByTestId('upload').dblclick();

  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (4/4)');
  await expect.poll(() => videosOnDisk(page)).toEqual([]);
  expect(slots).toHaveLength(2);
  expect(slots[1]!.TransactionId).not.toBe(slots[0]!.TransactionId);
  const sent = await completions(simulator);
  // Each completion names the slot of its own attempt, in order, the refused one first.
  expect(sent.map((body) => body['TransactionId'])).toEqual(slots.map((s) => s.TransactionId));
  // The form shows "Reparatur", but the platform is sent the value "repair".
  expect(sent.map((body) => body['Reason'])).toEqual(['repair', 'repair']);
  expect(await blobStore().committed(`${slots[1]!.TransactionId}.mp4`)).toBeTruthy();
});

test('a slot handed out again after its completion is a failed upload; the next one completes', async ({
  page,
  simulator,
}) => {
  const slots = collectSlots(page);
  // Collects block requests only; the commit has comp=blocklist and is not counted.
  const blocks: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('comp') === 'block') {
      blocks.push(request.url());
    }
  });
  await recordAndHaveTheCompletionRefused(page, simulator);
  // Only the refused attempt has run so far, so this is its slot, and its video is already in the
  // store.
  const [first] = slots;

  // The platform answers the next request with the slot that was completed already.
  await simulator.addFault({
    method: 'POST',
    path: `${VIDEO_CHECKS}/prepare`,
    status: 200,
    body: JSON.stringify(first),
    times: 1,
  });
  // Taken before the second attempt, so that an unchanged count afterwards shows that not one
  // block was sent to the used slot.
  const sentBefore = blocks.length;
  // The toast of the first failure has the same text. Were it still open, the check after the next
  // tap would pass on it.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Started before the tap so the answer cannot be missed, and awaited so that the toast is looked
  // for only after the repeated slot has arrived.
  const prepared = page.waitForResponse((answer) =>
    answer.url().endsWith(`${VIDEO_CHECKS}/prepare`),
  );
  await page.getByTestId('upload').click();
  await prepared;
  await expect(page.locator('ion-toast')).toContainText(ERROR_OCCURED);
  await expect(page.getByTestId('upload')).toBeVisible();
  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (3/4)');
  expect(blocks.length).toBe(sentBefore);

  await page.getByTestId('upload').click();
  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (4/4)');
  const sent = await completions(simulator);
  // Three attempts leave two completions: the one with the repeated slot stopped before it got
  // that far. The last slot collected belongs to the third attempt.
  expect(sent.map((body) => body['TransactionId'])).toEqual([
    first?.TransactionId,
    slots.at(-1)?.TransactionId,
  ]);
  expect(slots.at(-1)?.TransactionId).not.toBe(first?.TransactionId);
});

test('leaving during the upload stops it and removes the copy from disk', async ({
  page,
  simulator,
}) => {
  const slots = collectSlots(page);
  await openVideoCheck(page, 'VM-3003');
  await fillForm(page, { reason: 'Wartung', name: 'Jana Kowalczyk', mail: 'jana@example.de' });
  await proceedAndRecord(page, clip);
  // With the commit held, leaving is certain to fall within the upload, however fast the machine
  // is.
  const commit = await holdCommit(page);
  await page.getByTestId('upload').click();
  await commit.held;
  expect(await videosOnDisk(page)).toHaveLength(1);

  await page.getByTestId('video-check-back').click();
  await expect(page.getByTestId('machine-name')).toHaveText('Velmora Vario 300');
  // Gone once the transition back has ended.
  await expect(page.locator('page-video-check')).toHaveCount(0);
  // Let go only after the page is gone. If the upload still carried on, its completion would now
  // have the chance to reach the simulator.
  commit.release();

  await expect.poll(() => videosOnDisk(page)).toEqual([]);
  expect(await completions(simulator)).toEqual([]);
  // A slot had been taken, so the missing completion comes from leaving and not from an upload
  // that never began.
  expect(slots).toHaveLength(1);
});

test('an unknown serial number keeps the form with the not-found toast', async ({
  page,
  simulator,
}) => {
  let recorderOpened = false;
  // Taking a recording opens a file chooser, so the flag would show that the app went past the
  // form despite the unknown number.
  page.on('filechooser', () => (recorderOpened = true));
  await openVideoCheck(page, 'HL-6006');
  await fillForm(page, {
    reason: 'Wartung',
    name: 'Jana Kowalczyk',
    mail: 'jana@example.de',
    serialNumber: 'XX-0000',
  });
  await page.getByTestId('proceed').click();

  await expect(page.locator('ion-toast')).toContainText(
    'Für die angegebene Seriennummer kann kein VideoService angelegt werden.',
  );
  await expectOverlayAccessible(page);
  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (1/4)');
  await expect(page.getByTestId('contact-name').locator('input')).toHaveValue('Jana Kowalczyk');
  expect(recorderOpened).toBe(false);
  // Matches every address below the video check path. The look-up by serial number must be the
  // only request, with no slot and no completion after it.
  const prepared = (await simulator.platformRequests()).filter((r) => r.url.includes(VIDEO_CHECKS));
  expect(prepared.map((r) => r.body)).toEqual([JSON.stringify({ SerialNumber: 'XX-0000' })]);
});

test('the serial-number example opens over the form and closes with a tap beside it', async ({
  page,
}) => {
  await openVideoCheck(page, 'DORVO-1001');
  await expect(page.getByTestId('serial-number').locator('input')).toHaveValue('DORVO-1001');
  // For this machine the number is already given and cannot be edited, unlike HL-6006, where the
  // tests type it in.
  await expect(page.getByTestId('serial-number').locator('input')).toBeDisabled();
  await page.getByTestId('serial-example').click();
  const picture = page.getByTestId('serial-no-picture');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('src', 'assets/images/barcode.jpg');
  await expectOverlayAccessible(page);
  // Taps land on the backdrop only once the popover has finished opening.
  await untilStill(page);
  // The point lies outside the popover, so the tap meets the backdrop; the form must still be
  // there underneath.
  await page.mouse.click(200, 800);
  await expect(picture).toBeHidden();
  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (1/4)');
});
