import { Route } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { E2E_BLOB_PORT } from '../scripts/e2e-ports.mjs';
import { expect, test } from './fixtures';
import { keptVideos, storedOutbox, videoCheckToPreview } from './outbox-video-check-support';
import { WITHIN_THE_JOURNEY } from './time-limits';
import { Clip, blobStore } from './video-check-support';

const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';
const BLOCK = 524_288;
/** What the store confirms before the app is killed: the first three blocks of six. */
const CONFIRMED_BEFORE_KILL = 3;

/**
 * A recording the browser cannot read goes up unchanged: six blocks of 512 KiB, the last one
 * short, so that the upload can be cut off in the middle.
 */
const recording: Clip = {
  name: 'VID_0042.mp4',
  mimeType: 'video/mp4',
  buffer: randomBytes(5 * BLOCK + 1000),
};

test('a video check cut off by a reload goes on from the next block, says so, and registers once', async ({
  page,
  simulator,
}) => {
  test.setTimeout(120_000);
  // Every block that reaches the store; from the fourth on, blocks wait until let through.
  const reachedStore: string[] = [];
  let held: Route[] = [];
  let holding = true;
  const letThrough = async (route: Route) => {
    reachedStore.push(atob(new URL(route.request().url()).searchParams.get('blockid') ?? ''));
    await route.continue();
  };
  await page.route(
    (url) => url.port === String(E2E_BLOB_PORT) && url.searchParams.get('comp') === 'block',
    async (route) => {
      const id = atob(new URL(route.request().url()).searchParams.get('blockid') ?? '');
      if (holding && Number(id.slice('block-'.length)) >= CONFIRMED_BEFORE_KILL) {
        held.push(route);
        return;
      }
      await letThrough(route);
    },
  );
  await videoCheckToPreview(page, recording);
  await page.getByTestId('upload').click();
  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (3/4)');
  // Killed once the store has confirmed three blocks and the app has kept that.
  await expect
    .poll(async () => (await storedOutbox(page)).map(entryProgress), WITHIN_THE_JOURNEY)
    .toEqual([['sending', CONFIRMED_BEFORE_KILL]]);

  // The app killed and opened again on the outbox list: the entry goes on, and says so.
  await page.goto('/outbox');
  const killed = held;
  held = [];
  await Promise.all(killed.map((route) => route.abort().catch(() => undefined)));
  await expect(page.getByTestId('outbox-entry-what')).toHaveText(
    'VideoService – Upload wird fortgesetzt',
  );
  await expect.poll(() => held.length, WITHIN_THE_JOURNEY).toBeGreaterThan(0);
  holding = false;
  await Promise.all(held.map(letThrough));

  const completions = async () =>
    (await simulator.platformRequests()).filter(
      (request) => request.url === `${VIDEO_CHECKS}/finalise`,
    );
  await expect.poll(async () => (await completions()).length, WITHIN_THE_JOURNEY).toBe(1);
  const slots = (await simulator.platformRequests()).filter(
    (request) => request.url === `${VIDEO_CHECKS}/prepare`,
  );
  expect(slots).toHaveLength(1);
  // Each block reached the store once: the three before the kill, the other three after it.
  expect([...reachedStore].sort()).toEqual(
    [0, 1, 2, 3, 4, 5].map((index) => `block-${String(index).padStart(6, '0')}`),
  );
  const [completion] = await completions();
  const body = JSON.parse(completion!.body) as Record<string, unknown>;
  expect(body).toMatchObject({ MachineId: 1001, Reason: 'repair', ContactName: 'Jana Kowalczyk' });
  const stored = blobStore().blob(`${String(body['TransactionId'])}.mp4`);
  expect((await stored.downloadToBuffer()).equals(recording.buffer)).toBe(true);
  await expect.poll(() => storedOutbox(page)).toEqual([]);
  await expect.poll(() => keptVideos(page)).toEqual([]);
});

/** An entry's state and how many blocks its upload has confirmed in a row. */
function entryProgress(entry: { state: { name: string } } & { payload?: unknown }) {
  const blocks = (entry.payload as { blocks?: { next?: number } } | undefined)?.blocks;
  return [entry.state.name, blocks?.next ?? 0];
}
