/*
 * Checks that a video check uploaded while the platform refuses connections is kept on the device
 * and arrives exactly once after the platform returns. Both tests first record up to the preview,
 * which needs the platform, and only then take it offline. They differ in what triggers the second
 * sending: a reload, or the app coming to the foreground.
 */
import { expect, test } from './fixtures';
import {
  expectVideoCheckArrivedOnce,
  keptVideos,
  storedOutbox,
  uploadWithoutConnection,
  videoCheckToPreview,
} from './outbox-video-check-support';
import { shellCached } from './service-worker-support';
import { Clip, recordClip } from './video-check-support';

let clip: Clip;

// Records the clip once for the tests below, which only read it.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  clip = await recordClip(page);
  await page.close();
});

test('a video check refused a connection by the platform waits, survives a reload and goes out once', async ({
  page,
  simulator,
}) => {
  await videoCheckToPreview(page, clip);
  // Empties the log before the platform goes away, so the later check for no requests covers just
  // the offline time.
  await simulator.reset();
  await simulator.goOffline();
  await uploadWithoutConnection(page);
  // The app's start tries again and finds the platform still away: the entry stays.
  await page.reload();
  await expect
    .poll(async () =>
      (await storedOutbox(page)).map(({ kind, state, attempts }) => [kind, state.name, attempts]),
    )
    .toEqual([['video-check', 'waiting', 1]]);
  await expect.poll(() => keptVideos(page)).toHaveLength(1);
  expect(await simulator.platformRequests()).toEqual([]);

  await simulator.goOnline();
  await page.reload();

  await expectVideoCheckArrivedOnce(page, simulator, clip);
});

test.describe('behind the service worker of the browser form', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a platform that refuses connections while the device is online is no connection either', async ({
    page,
    simulator,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await shellCached(page);
    await videoCheckToPreview(page, clip);
    await simulator.reset();
    await simulator.goOffline();

    await uploadWithoutConnection(page);
    await simulator.goOnline();
    // The device never noticed: the app learns of the return when it comes to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    await expectVideoCheckArrivedOnce(page, simulator, clip);
  });
});
