/*
 * Runs the app's block uploader in a real page against the blob store and compares what is stored
 * with what was sent. The uploader is bundled once from ENTRY, and openPage puts it into a page of
 * the app. upload then calls it with a size, from which the page makes its own bytes, while the
 * test computes the same bytes for its hash. Routes on the block requests let single tests count
 * them or make one fail, and these have to be in place before upload is called.
 */
import { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { browserBundle } from './browser-bundle';
import { E2E_BLOB_PORT } from '../scripts/e2e-ports.mjs';
import type { ConfirmedBlocks } from '../src/app/device/confirmed-blocks';
import { blockId } from '../src/app/device/blob-uploader.blocks';
import { expect, test } from './fixtures';
import { blobStore } from './video-check-support';

// The app's own block uploader, bundled for the browser as the app ships it, against Azurite.
const ENTRY = `
  import { runBlockUpload } from './src/app/device/blob-uploader.blocks';
  import { blockSizeFor } from './src/app/services/video-check/block-size';
  window.kandrixUpload = async ({ uploadLink, sasToken, size, confirmed }) => {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 255;
    const calls = { progress: [], complete: 0, errors: [], confirmed: [] };
    await runBlockUpload({
      uploadLink,
      sasToken,
      blockSize: blockSizeFor(size),
      file: new Blob([bytes], { type: 'video/mp4' }),
      confirmed,
      blockConfirmed: (blocks) => calls.confirmed.push(blocks),
      progress: (percent) => calls.progress.push(percent),
      complete: () => calls.complete++,
      error: (failure) => calls.errors.push({ name: failure.name, message: failure.message }),
    });
    return calls;
  };
`;

/**
 * What the uploader reported through its callbacks, copied out of the page. The shape has to match
 * the calls object inside ENTRY by hand, because the compiler does not look into that string.
 */
interface Calls {
  progress: number[];
  complete: number;
  errors: { name: string; message: string }[];
  confirmed: ConfirmedBlocks[];
}

let bundle = '';
// Bundled once for the tests of a worker; openPage relies on it being filled.
test.beforeAll(async () => {
  bundle = await browserBundle(ENTRY);
});

function expectedHash(size: number): string {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) {
    // The same formula as in ENTRY, and both must change together. Byte 0 is 7, byte 1 is 38, and
    // byte 9 is 286 cut to its low eight bits, 30.
    bytes[i] = (i * 31 + 7) & 255;
  }
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * The uploader runs in a page of the app's origin: Chromium lets only a page served from the
 * loopback address reach the loopback blob store.
 */
async function openPage(page: Page): Promise<string[]> {
  // The caller gets this very array, and the listener goes on filling it, so it can be read after
  // later uploads as well.
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  await page.goto('/');
  // Comes after the navigation, which would otherwise discard the function the script puts on
  // window.
  await page.addScriptTag({ content: bundle });
  return console;
}

function upload(
  page: Page,
  uploadLink: string,
  sasToken: string,
  size: number,
  confirmed?: ConfirmedBlocks,
): Promise<Calls> {
  // Only serialisable values cross into the page, so the size goes over rather than up to 32 MiB
  // of content. Without confirmed blocks the upload starts from the beginning.
  return page.evaluate(
    (options) =>
      (window as unknown as { kandrixUpload: (o: typeof options) => Promise<Calls> }).kandrixUpload(
        options,
      ),
    { uploadLink, sasToken, size, confirmed },
  );
}

/** The ids of the blocks put into the blob store from the page, in the order sent. */
async function blocksPut(page: Page): Promise<string[]> {
  // Returned while still empty; the route adds an id for each block request that follows. The ids
  // travel as base64 in the URL and are decoded to the form block-000002.
  const ids: string[] = [];
  await page.route(
    (url) => url.port === String(E2E_BLOB_PORT) && url.searchParams.get('comp') === 'block',
    async (route) => {
      ids.push(atob(new URL(route.request().url()).searchParams.get('blockid') ?? ''));
      await route.continue();
    },
  );
  return ids;
}

test.describe.configure({ timeout: 120_000 });

// The sizes lie on both sides of 32 MiB. 33,554,432 bytes are exactly 64 blocks of 524,288; one
// byte more switches to blocks of 4,194,304, eight full ones and a ninth of a single byte.
for (const [size, blockSize, blocks] of [
  [33_554_432, 524_288, 64],
  [33_554_433, 4_194_304, 9],
] as const) {
  test(`a file of ${size} bytes goes up in blocks of ${blockSize} and commits whole`, async ({
    page,
  }) => {
    await openPage(page);
    const store = blobStore();
    const name = `uploader-${size}-${Date.now()}.mp4`;
    const slot = store.uploadSlot(name);
    const calls = await upload(page, slot.UploadLink, slot.SasToken, size);

    expect(calls).toMatchObject({ complete: 1, errors: [] });
    expect(calls.progress.at(-1)).toBe(100);
    // Progress is reported with at most two decimals.
    expect(calls.progress.every((p) => Math.round(p * 100) / 100 === p)).toBe(true);
    const committed = await store.committed(name);
    expect(committed?.blockSizes).toHaveLength(blocks);
    // The last block is left out because it may be shorter than the rest.
    expect(committed?.blockSizes.slice(0, -1).every((s) => s === blockSize)).toBe(true);
    expect(committed).toMatchObject({ size, contentType: 'video/mp4' });
    const stored = await store.blob(name).downloadToBuffer();
    expect(createHash('sha256').update(stored).digest('hex')).toBe(expectedHash(size));
  });
}

test('a block that fails once is sent again and the blob is whole', async ({ page }) => {
  await openPage(page);
  const attempts = new Map<string, number>();
  await page.route(
    (url) => url.port === String(E2E_BLOB_PORT) && url.searchParams.get('comp') === 'block',
    async (route) => {
      const id = new URL(route.request().url()).searchParams.get('blockid') ?? '';
      const attempt = (attempts.get(id) ?? 0) + 1;
      attempts.set(id, attempt);
      // Ids count from zero, so this is the third block. Its first attempt is answered here and
      // never reaches the store.
      if (atob(id) === 'block-000002' && attempt === 1) {
        // Page and store are different origins. Without the allow-origin header the browser would
        // hide the 503 from the uploader and report a network failure.
        await route.fulfill({
          status: 503,
          headers: { 'access-control-allow-origin': '*', 'x-ms-error-code': 'ServerBusy' },
          body: 'busy',
        });
        return;
      }
      await route.continue();
    },
  );
  const store = blobStore();
  const name = `uploader-retry-${Date.now()}.mp4`;
  const slot = store.uploadSlot(name);
  const size = 3 * 524_288 + 1000;
  const calls = await upload(page, slot.UploadLink, slot.SasToken, size);

  expect(calls).toMatchObject({ complete: 1, errors: [] });
  // One refused attempt and one that went through; the keys of the map are the ids still in
  // base64.
  expect(attempts.get(btoa('block-000002'))).toBe(2);
  expect((await store.committed(name))?.blockSizes).toEqual([524_288, 524_288, 524_288, 1000]);
  const stored = await store.blob(name).downloadToBuffer();
  expect(createHash('sha256').update(stored).digest('hex')).toBe(expectedHash(size));
});

test('an upload that goes on sends only the blocks not confirmed and commits the whole file', async ({
  page,
}) => {
  await openPage(page);
  const store = blobStore();
  const name = `uploader-resumed-${Date.now()}.mp4`;
  const slot = store.uploadSlot(name);
  const size = 4 * 524_288 + 1000;
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) {
    bytes[i] = (i * 31 + 7) & 255;
  }
  // An earlier attempt had these blocks confirmed before it was cut off.
  for (const index of [0, 1, 3]) {
    // None of the three is the last block, index 4, which has only 1000 bytes, so each slice is a
    // full 524,288.
    const block = bytes.subarray(index * 524_288, (index + 1) * 524_288);
    // The app's own blockId makes the ids, so the commit list sent later names these staged blocks
    // too.
    await store.blob(name).stageBlock(blockId(index), block, block.length);
  }
  const put = await blocksPut(page);

  // next: 2 says that blocks 0 and 1 are confirmed without a gap, after: [3] that block 3 is
  // confirmed beyond one. That leaves blocks 2 and 4 to send.
  const calls = await upload(page, slot.UploadLink, slot.SasToken, size, { next: 2, after: [3] });

  expect(calls).toMatchObject({ complete: 1, errors: [] });
  expect(put.sort()).toEqual(['block-000002', 'block-000004']);
  // The confirmed blocks are 1,572,864 of 2,098,152 bytes, about 75 percent. A count that began at
  // nothing would stand at about 25 after one full block.
  expect(calls.progress[0]).toBeGreaterThan(60);
  // With block 2 in place the gap is closed: block 3 joins the run and nothing remains beyond it.
  expect(calls.confirmed.at(-1)).toEqual({ next: 5, after: [] });
  const stored = await store.blob(name).downloadToBuffer();
  expect(createHash('sha256').update(stored).digest('hex')).toBe(expectedHash(size));
});

test('an expired or a wrong token gives one error that does not hold the token', async ({
  page,
}) => {
  const console = await openPage(page);
  const store = blobStore();
  const name = `uploader-refused-${Date.now()}.mp4`;
  const good = store.uploadSlot(name);
  const expired = store.token(name, 'cw', new Date(Date.now() - 60_000));
  // The replacement is still proper base64, encoded for a URL, so the token keeps its form and
  // only the signature does not match.
  const wrong = good.SasToken.replace(
    /sig=[^&]+/,
    `sig=${encodeURIComponent(btoa('x'.repeat(32)))}`,
  );

  for (const token of [expired, wrong]) {
    const calls = await upload(page, good.UploadLink, token, 600_000);
    const signature = new URLSearchParams(token).get('sig') ?? '';
    expect(calls.complete).toBe(0);
    expect(calls.errors).toHaveLength(1);
    expect(calls.errors[0]).toMatchObject({ name: 'BlobUploadError' });
    expect(calls.errors[0]?.message).toContain('403');
    // The signature is looked for decoded and URL-encoded, since a message could quote it either
    // way.
    for (const secret of [token, signature, encodeURIComponent(signature)]) {
      expect(calls.errors[0]?.message).not.toContain(secret);
      expect(console.join('\n')).not.toContain(secret);
    }
  }
  // Both attempts aimed at this one name, so a commit by either would show here.
  expect(await store.committed(name)).toBeUndefined();
});
