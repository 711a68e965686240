import { expect, test } from './fixtures';
import {
  keptVideos,
  uploadWithoutConnection,
  videoCheckToPreview,
} from './outbox-video-check-support';
import { Clip, recordClip } from './video-check-support';

let clip: Clip;

test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  clip = await recordClip(page);
  await page.close();
});

test('draft: a video check without a platform waits with its video on disk', async ({
  page,
  simulator,
}) => {
  await videoCheckToPreview(page, clip);
  await simulator.goOffline();
  await uploadWithoutConnection(page);
  await page.reload();
  await expect.poll(() => keptVideos(page)).toHaveLength(1);
  await simulator.goOnline();
});
