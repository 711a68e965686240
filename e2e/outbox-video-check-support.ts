import { Page } from '@playwright/test';
import { filesInFolder, readStored } from './device-storage';
import { expect } from './fixtures';
import type { SimulatorClient } from './simulator-client';
import { WITHIN_THE_JOURNEY } from './time-limits';
import {
  Clip,
  blobStore,
  fillForm,
  openVideoCheck,
  proceedAndRecord,
  videosOnDisk,
} from './video-check-support';

const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';
const ERROR_PREPARATION =
  'Bei der Vorbereitung für den Upload ist etwas schief gelaufen. Bitte versuchen Sie es erneut.';
const QUEUED = 'Keine Verbindung – wird gesendet, sobald eine Verbindung besteht.';
/** The folder of videos that wait in the outbox, apart from the re-encoded copies. */
const KEPT_FOLDER = 'video-outbox';

/** The video check of DORVO-1001 filled and recorded, on its preview; needs a connection. */
export async function videoCheckToPreview(page: Page, clip: Clip): Promise<void> {
  await openVideoCheck(page, 'DORVO-1001');
  await fillForm(page, { reason: 'Reparatur', name: 'Jana Kowalczyk', mail: 'jana@example.de' });
  await proceedAndRecord(page, clip);
}

/**
 * Without a connection, the upload button: the slot request fails, one message says that the
 * video check goes out later, and the screen returns to the machine with the video kept on disk.
 */
export async function uploadWithoutConnection(page: Page): Promise<void> {
  await page.getByTestId('upload').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText(QUEUED);
  await expect(toast).not.toContainText(ERROR_PREPARATION);
  await expect(page.getByTestId('machine-name')).toHaveText('Dorvo Compact 120');
  await expect.poll(() => keptVideos(page)).toHaveLength(1);
}

/**
 * Once the outbox has sent it: one completion of a slot asked for after the connection came back,
 * its blob committed with the whole video, and nothing left on disk.
 */
export async function expectVideoCheckArrivedOnce(
  page: Page,
  simulator: SimulatorClient,
  clip: Clip,
): Promise<void> {
  const finalisations = async () =>
    (await simulator.platformRequests()).filter(
      (request) => request.url === `${VIDEO_CHECKS}/finalise`,
    );
  await expect.poll(async () => (await finalisations()).length, WITHIN_THE_JOURNEY).toBe(1);
  const [completion] = await finalisations();
  const body = JSON.parse(completion!.body) as Record<string, unknown>;
  expect(body).toMatchObject({
    MachineId: 1001,
    Reason: 'repair',
    ContactName: 'Jana Kowalczyk',
    ContactMail: 'jana@example.de',
    VideoType: 'VideoService',
  });
  const committed = await blobStore().committed(`${String(body['TransactionId'])}.mp4`);
  expect(committed?.size).toBe(clip.buffer.length);
  await expect.poll(() => keptVideos(page)).toEqual([]);
  await expect.poll(() => videosOnDisk(page)).toEqual([]);
}

/** The names of the videos the outbox keeps in the origin-private file system. */
export async function keptVideos(page: Page): Promise<string[]> {
  return (await filesInFolder(page, KEPT_FOLDER)).map((file) => file.name);
}

/**
 * The outbox's entries as the app keeps them: kind, state, attempts, and each payload, which is
 * kept apart from the list.
 */
export async function storedOutbox(
  page: Page,
): Promise<{ kind: string; state: { name: string }; attempts: number; payload?: unknown }[]> {
  const stored = await readStored(page, 'outbox');
  const entries = (Array.isArray(stored) ? stored : []) as {
    kind: string;
    state: { name: string };
    attempts: number;
    payload?: unknown;
    payloadKey?: string;
  }[];
  return Promise.all(
    entries.map(async (entry) =>
      entry.payloadKey === undefined
        ? entry
        : { ...entry, payload: await readStored(page, entry.payloadKey) },
    ),
  );
}
