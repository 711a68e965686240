/*
 * Checks the blob store against a real Azurite, started once for this file. The settings cases
 * need no server. The others follow an upload as the app would make it: the browser's preflight,
 * the slot with its token, the blocks and their commit, and finally what the token must not allow.
 */
import { RestError } from '@azure/storage-blob';
import { describe, expect, it } from 'vitest';
import { useAzurite } from './azurite-testing.js';
import {
  AZURITE_ACCOUNT_KEY,
  BlobStore,
  blobStoreSettings,
  DEFAULT_SAS_MINUTES,
} from './blob-store.js';

/**
 * Called at the top level to register its hooks. The function it returns throws until the server
 * is up, so it may be called only inside tests.
 */
const azurite = useAzurite();

describe('blobStoreSettings', () => {
  it.each([
    [
      'Azurite defaults',
      {},
      {
        url: 'http://127.0.0.1:10000/devstoreaccount1',
        accountName: 'devstoreaccount1',
        accountKey: AZURITE_ACCOUNT_KEY,
        container: 'videochecks',
        sasMinutes: DEFAULT_SAS_MINUTES,
      },
    ],
    [
      'settings from the environment',
      {
        SIMULATOR_BLOB_URL: 'http://127.0.0.1:8212/acct/',
        SIMULATOR_BLOB_ACCOUNT: 'acct',
        SIMULATOR_BLOB_KEY: 'a2V5',
        SIMULATOR_BLOB_CONTAINER: 'clips',
        SIMULATOR_SAS_MINUTES: '5',
      },
      {
        url: 'http://127.0.0.1:8212/acct',
        accountName: 'acct',
        accountKey: 'a2V5',
        container: 'clips',
        sasMinutes: 5,
      },
    ],
    ['a duration that is no number', { SIMULATOR_SAS_MINUTES: 'soon' }, { sasMinutes: 30 }],
  ])('%s', (_case, env, expected) => {
    // A partial match, so the last case can name just the minutes: "soon" is not a number and
    // falls back to 30. The second case also shows the trailing slash being dropped.
    expect(blobStoreSettings(env)).toMatchObject(expected);
  });
});

describe('BlobStore', () => {
  // A function rather than a value, since the store does not exist yet while the tests are being
  // collected.
  const store = (): BlobStore => azurite().store;

  it('allows the browser to put blocks from another origin', async () => {
    // The preflight a browser sends before a cross-origin PUT with these headers, made by hand.
    // The blob need not exist.
    const answer = await fetch(`${azurite().url}/videochecks/a.mp4?comp=block`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8100',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type,x-ms-version',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeTruthy();
  });

  it('hands out a short-lived token that creates and writes the one blob only', () => {
    // A fixed clock makes the expiry predictable: 12:00 plus the default 30 minutes is 12:30. The
    // expected "cw" means create and write, and "b" limits the token to a single blob.
    const now = new Date('2026-12-22T12:00:00Z');
    const slot = store().uploadSlot('t-1.mp4', now);
    const token = new URLSearchParams(slot.SasToken);
    expect(slot.UploadLink).toBe(`${azurite().url}/videochecks/t-1.mp4`);
    expect([token.get('sp'), token.get('sr'), token.get('se')]).toEqual([
      'cw',
      'b',
      '2026-12-22T12:30:00Z',
    ]);
    expect(token.get('sig')).toBeTruthy();
  });

  it('knows a blob as committed only after its block list', async () => {
    const slot = store().uploadSlot('t-2.mp4');
    const other = store().blob('t-2.mp4');
    const client = new (await import('@azure/storage-blob')).BlockBlobClient(
      `${slot.UploadLink}?${slot.SasToken}`,
    );
    // Block ids must be Base64 in the storage protocol.
    const id = btoa('block-0');
    await client.stageBlock(id, Buffer.from('video'), 5);
    // The block is staged but not committed, so the store still reports nothing.
    expect(await store().committed('t-2.mp4')).toBeUndefined();
    await client.commitBlockList([id], { blobHTTPHeaders: { blobContentType: 'video/mp4' } });
    expect(await store().committed('t-2.mp4')).toEqual({
      size: 5,
      contentType: 'video/mp4',
      blockSizes: [5],
    });
    // This client signs with the account key, so it can read properties that the slot's token does
    // not cover.
    expect((await other.getProperties()).contentLength).toBe(5);
  });

  it('refuses the token for another blob and for reading', async () => {
    const slot = store().uploadSlot('t-3.mp4');
    const { BlockBlobClient } = await import('@azure/storage-blob');
    // A single try, so that the refusal comes back at once without retries.
    const elsewhere = new BlockBlobClient(
      `${azurite().url}/videochecks/other.mp4?${slot.SasToken}`,
      undefined,
      { retryOptions: { maxTries: 1 } },
    );
    const reading = new BlockBlobClient(`${slot.UploadLink}?${slot.SasToken}`, undefined, {
      retryOptions: { maxTries: 1 },
    });
    // The token first works on its own blob. The refusals below therefore come from the wrong name
    // and the missing read permission, not from a broken token or an absent blob.
    await reading.upload('x', 1);
    for (const attempt of [() => elsewhere.upload('x', 1), () => reading.download()]) {
      // Success becomes undefined, so a request that is wrongly allowed fails the next
      // expectation.
      const failure = await attempt().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(RestError);
      expect((failure as RestError).statusCode).toBe(403);
    }
  });
});
