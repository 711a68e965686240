/*
 * Follows checklist photos from the device to the simulated platform and into the finish request.
 * The first test takes a photo through the browser's file chooser; the other two run as a phone
 * whose storage is filled with an answered protocol and its photos. After the tap on finish, the
 * simulator's request log is the evidence: the uploads are counted and their file names compared
 * with those in the finish body. Faults are set before the tap and hit once, so the second tap
 * shows what the app remembers. The log runs on through a test, so later counts include earlier
 * attempts.
 */
import { Locator, Page } from '@playwright/test';
import {
  ATTACHMENTS,
  FINISH,
  actAsPhone,
  answered5103,
  partFileNames,
  phoneFiles,
  questionScreen,
  sign,
  signStoredChecklist,
  storeChecklists,
  storedChecklists,
  takePhoto,
  uploadsOf,
} from './checklist-support';
import { expectAccessible, expectOverlayAccessible } from './accessibility-support';
import { expect, test } from './fixtures';
import { SIMULATOR_URL } from './simulator-client';

/**
 * A failed upload and a refused finish both show this same text, so the tests tell the two apart
 * by the logged requests.
 */
const ERROR_TOAST = 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es später erneut.';

/** On the phone: the answered protocol of VM-3003 with the photos of the given ids, signed. */
async function signProtocolWithPhotos(page: Page, photoIds: string[]): Promise<Locator> {
  await actAsPhone(page);
  await page.goto('/?VM-3003v');
  // The visible entry shows that the app has started and found the machine before anything is put
  // into its storage.
  await expect(page.getByTestId('entry-showInstructionProtocol')).toBeVisible();
  await storeChecklists(page, [answered5103(SIMULATOR_URL, photoIds)]);
  // The signature screen comes back already signed, so a caller only has to tap finish.
  return signStoredChecklist(page);
}

test('in a plain browser the photo is uploaded as on the phone and the protocol is finished', async ({
  page,
  simulator,
}) => {
  await page.goto('/?VM-3003v');
  await expect(page.getByTestId('entry-showInstructionProtocol')).toBeVisible();
  // No photo ids are passed here, so the photo taken below is the only one to upload.
  await storeChecklists(page, [answered5103(SIMULATOR_URL)]);

  // The browser's camera is a file chooser; the photo goes onto the optional question.
  await page.getByTestId('entry-showInstructionProtocol').click();
  // The index counts from zero, so this is the second question; the finish request is read at the
  // same index further down.
  await page.getByTestId('question').nth(1).click();
  const screen = questionScreen(page);
  await takePhoto(page, screen);
  const shown = screen.getByTestId('picture').locator('img');
  // An image reports a natural size of 0 by 0 until it is decoded, hence the polling. The exact
  // size proves that the picture itself is shown and not a broken image.
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([160, 100]);
  await expectAccessible(page);
  await screen.getByTestId('finish-checklist').click();
  const finish = page.locator('page-finish-check-list');
  await finish.getByTestId('customer').locator('input').fill('Erika Muster');
  await finish.getByTestId('email-customer').locator('input').fill('erika@muster.de');
  await finish.getByTestId('sign').click();
  await sign(page);

  await page.locator('page-signature').getByTestId('finish').click();
  await expect(page.getByTestId('done')).toBeVisible();
  // The log is read only after the done screen is visible, when the uploads and the finish request
  // have gone out.
  const requests = await simulator.platformRequests();
  const uploads = uploadsOf(requests);
  expect(uploads).toHaveLength(1);
  const [upload] = uploads;
  // The boundary has to be in the header, because without it the receiver cannot split the body
  // into its parts.
  expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload!.headers['x-authorization']).toMatch(/^[0-9a-f]{8,}$/);
  const [name] = partFileNames(upload!);
  // The pattern is anchored at the start, so a folder in front of the file name would fail here.
  expect(name).toMatch(/^image_[0-9a-f-]+\.jpeg$/);
  const logged = upload as { body: string; bodyEncoding?: string };
  // The body holds raw image bytes, so the log may carry it as base64; the encoding noted beside
  // it decides how it is turned back into bytes.
  const body = Buffer.from(logged.body, logged.bodyEncoding === 'base64' ? 'base64' : 'utf8');
  // Latin-1 maps each byte to one character, so the part's headers can be searched as text
  // although binary data follows them.
  expect(body.toString('latin1')).toContain(`name="file"; filename="${name}"`);
  expect(body.toString('latin1')).toContain('Content-Type: image/jpeg');

  const [finishRequest] = requests.filter((r) => r.method === 'POST' && r.url === FINISH);
  const sent = JSON.parse(finishRequest!.body) as {
    groups: { line_items: { id: number; attachments: { filename: string }[] }[] }[];
  };
  // Flattening the groups gives one list of questions across group borders, in which index 1 is
  // the question that got the photo.
  const question = sent.groups.flatMap((g) => g.line_items)[1]!;
  // The finish request must name the same file as the upload, since the name is what links the two
  // here.
  expect(question.attachments.map((a) => a.filename)).toEqual([name]);
  // The emptied storage is polled for, so the test does not depend on the clean-up being over when
  // the done screen appears.
  await expect.poll(() => storedChecklists(page)).toEqual([]);
});

test('on the phone a failed upload is retried alone, then the checklist goes out', async ({
  page,
  simulator,
}) => {
  // Fixed ids make the file names predictable: each photo is expected as image_, its id and .jpeg.
  const ids = ['0b6b1f6e-0000-4000-8000-000000000001', '0b6b1f6e-0000-4000-8000-000000000002'];
  const signature = await signProtocolWithPhotos(page, ids);

  // With two photos and a fault that applies once, one upload gets the 500 and the other goes
  // through.
  await simulator.addFault({ method: 'POST', path: ATTACHMENTS, status: 500, times: 1 });
  await signature.getByTestId('finish').click();
  await expect(page.getByText(ERROR_TOAST)).toBeVisible();
  await expectOverlayAccessible(page);
  // The progress dialog has to be gone and the signature screen still there, or the second tap on
  // finish could not be made.
  await expect(page.locator('ion-modal progress-bar')).toHaveCount(0);
  await expect(signature).toBeVisible();
  // Two logged uploads mean that the failure of one photo did not keep the other from being sent.
  // The finish request must not go out while a photo is missing.
  expect(uploadsOf(await simulator.platformRequests())).toHaveLength(2);
  expect((await simulator.platformRequests()).filter((r) => r.url === FINISH)).toEqual([]);

  await signature.getByTestId('finish').click();
  await expect(page.getByTestId('done')).toBeVisible();
  const requests = await simulator.platformRequests();
  // Two uploads from the first attempt and one retry make three; a fourth would mean that the
  // photo already accepted was sent again.
  expect(uploadsOf(requests)).toHaveLength(3);
  const [finishRequest] = requests.filter((r) => r.method === 'POST' && r.url === FINISH);
  const body = JSON.parse(finishRequest!.body) as {
    groups: { line_items: { id: number; attachments: { filename: string }[] }[] }[];
  };
  const last = body.groups.flatMap((g) => g.line_items).find((q) => q.id === 510305)!;
  // The names are sorted because the retry may change their order. The ids above are already
  // ascending, so the expected list needs no sorting.
  expect(last.attachments.map((a) => a.filename).sort()).toEqual(
    ids.map((id) => `image_${id}.jpeg`),
  );
  expect((await phoneFiles(page)).filter((path) => path.includes('image_'))).toEqual([]);
});

test('photos uploaded before a refused finish are kept through a restart and not uploaded again', async ({
  page,
  simulator,
}) => {
  const ids = ['0b6b1f6e-0000-4000-8000-000000000003', '0b6b1f6e-0000-4000-8000-000000000004'];
  let signature = await signProtocolWithPhotos(page, ids);

  // This time the uploads succeed and only the finish request after them is refused.
  await simulator.addFault({ method: 'POST', path: FINISH, status: 500, times: 1 });
  await signature.getByTestId('finish').click();
  await expect(page.getByText(ERROR_TOAST)).toBeVisible();
  expect(uploadsOf(await simulator.platformRequests())).toHaveLength(2);
  const names = ids.map((id) => `image_${id}.jpeg`);
  type Stored = { groups: { line_items: { id: number; attachment_values: unknown[] }[] }[] }[];
  // The restart must not come before the app has saved both upload results, so the stored
  // checklist is polled until the photo question holds two of them. Leaving out this wait could
  // make the test fail at random.
  await expect
    .poll(async () => {
      const [stored] = (await storedChecklists(page)) as Stored;
      const last = stored!.groups.flatMap((g) => g.line_items).find((q) => q.id === 510305)!;
      return last.attachment_values.length;
    })
    .toBe(2);

  // The app is closed and opened again; the protocol is signed once more.
  await page.goto('/?VM-3003v');
  await expect(page.getByTestId('entry-showInstructionProtocol')).toBeVisible();
  signature = await signStoredChecklist(page);
  await signature.getByTestId('finish').click();
  await expect(page.getByTestId('done')).toBeVisible();
  const requests = await simulator.platformRequests();
  // The count covers both attempts: still two after the restart, so the saved results were used
  // instead of new uploads.
  expect(uploadsOf(requests)).toHaveLength(2);
  const finishes = requests.filter((r) => r.method === 'POST' && r.url === FINISH);
  // The refused finish request is in the log as well, so the last one is the one that was
  // accepted.
  const body = JSON.parse(finishes.at(-1)!.body) as {
    groups: { line_items: { id: number; attachments: { filename: string }[] }[] }[];
  };
  const last = body.groups.flatMap((g) => g.line_items).find((q) => q.id === 510305)!;
  expect(last.attachments.map((a) => a.filename).sort()).toEqual(names.sort());
});
