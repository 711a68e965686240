import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../i18n/provide-translation';
import { fromJS } from 'immutable';
import { TimeoutError } from 'rxjs';
import { BLOB_UPLOADER, BlobUploadOptions } from '../../device/blob-uploader.port';
import { BlobUploadError } from '../../device/blob-uploader.blocks';
import { NO_BLOCKS, isConfirmed, withConfirmed } from '../../device/confirmed-blocks';
import { KEPT_VIDEOS } from '../../device/kept-videos.port';
import { FakeKeptVideos } from '../../device/testing/kept-videos.fake';
import { AuthToken } from '../../platform/auth-token';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { isUnreached } from '../../platform/platform-error';
import { MaybeArrivedError } from '../../shared/maybe-arrived';
import { providePlatformTesting } from '../../platform/testing';
import { MachineService } from '../machine/machine.service';
import { OUTBOX_STORAGE_KEY, readOutbox } from '../outbox/outbox-entry';
import { storedOutbox } from '../outbox/testing';
import { OutboxRefusal, provideOutboxKind } from '../outbox/outbox-sender';
import { Outbox } from '../outbox/outbox.service';
import { buildVideoCheckForm } from './video-check-form';
import { VIDEO_CHECK, VIDEO_CHECK_KIND, VideoCheckPayload } from './video-check-outbox';
import { isStoreUnreached, uploadVideo } from './video-check-delivery';
import { COMPLETION_TIME_LIMIT_MS } from './video-check.sender';
import { ERROR_PREPARATION } from './video-check-upload';

/**
 * `getRawValue` also returns disabled controls. The serial number is disabled here because a
 * manufacturer number is given, and the form's `value` would leave it out.
 */
const VALUES = {
  ...buildVideoCheckForm('DORVO-1001').getRawValue(),
  Reason: 'repair',
  ContactName: 'Jana Kowalczyk',
  ContactMail: 'jana@example.de',
};

/** A token as the platform's slot carries it, lapsing at the given time. */
const sasLapsingAt = (moment: number, n: number) =>
  `se=${encodeURIComponent(new Date(moment).toISOString())}&sig=secret-${n}`;

/** The platform's video-check routes; each call is written down, each answer set by the test. */
function fakePlatform() {
  // `setUp` hands this same array to the store, so uploads appear between the platform calls in
  // the order they happened.
  const calls: string[] = [];
  const timeLimits: (number | undefined)[] = [];
  // Numbers the slots from 1. The link, the transaction and the token's signature all carry the
  // number, so an expectation can tell a reused slot (T-1) from a new one (T-2).
  let slots = 0;
  // The methods below look up `answers` at the moment of each call, so a test may replace a member
  // between two rounds and the next call already follows it.
  const answers = {
    /** How long a slot's token may write. */
    slotLifeMs: 30 * 60_000,
    prepare: async (): Promise<unknown> => {
      slots++;
      // The expiry is fixed when the slot is handed out: changing `slotLifeMs` later affects only
      // slots still to come, not the one kept in the entry.
      return {
        UploadLink: `http://blob.test/videochecks/T-${slots}.mp4`,
        SasToken: sasLapsingAt(Date.now() + answers.slotLifeMs, slots),
        TransactionId: `T-${slots}`,
      };
    },
    finalise: async (): Promise<unknown> => ({ success: true }),
  };
  const machines = {
    prepareVideoCheck: async (id: unknown) => {
      calls.push(`prepare(${String(id)})`);
      // The answer is wrapped as an Immutable map, because `toUploadConfig` reads its members with
      // `get`.
      return fromJS(await answers.prepare());
    },
    finalizeVideoCheck: async (body: Record<string, unknown>, timeLimitMs?: number) => {
      // Written down before the answer is produced, so a completion that is rejected counts as a
      // call too.
      calls.push(`finalise(${String(body['TransactionId'])})`);
      timeLimits.push(timeLimitMs);
      return answers.finalise();
    },
  };
  return { calls, timeLimits, answers, machines };
}

/**
 * Without a status but with the send-error code, this is what `isStoreUnreached` recognises as a
 * lost connection; with a status it would be an answer of the store.
 */
const storeUnreached = () =>
  new BlobUploadError('The upload failed', undefined, 'REQUEST_SEND_ERROR');

/**
 * A blob store that confirms block after block; `cutAt` cuts the upload off before that block
 * (the store unreached), `failure` refuses the next upload before its first block; both once.
 * `put` names every block sent.
 */
function fakeStore(calls: string[]) {
  const store = {
    failure: undefined as Error | undefined,
    cutAt: undefined as number | undefined,
    put: [] as string[],
    uploads: [] as BlobUploadOptions[],
  };
  const upload = (options: BlobUploadOptions) => {
    store.uploads.push(options);
    calls.push(`upload(${options.uploadLink})`);
    // The outcome comes in a microtask, so no callback runs before `upload` has returned to its
    // caller.
    void Promise.resolve().then(() => {
      const failure = store.failure;
      // Cleared before it is reported, so that an upload started in reply to the refusal goes
      // through.
      store.failure = undefined;
      if (failure) {
        options.error(failure);
        return;
      }
      // Rounded up for the shorter last block: 18 bytes in blocks of 4 give 4.5, so 5 blocks with
      // the indexes 0 to 4.
      const count = Math.ceil(options.file.size / options.blockSize);
      // Blocks confirmed in an earlier round come in with the options; the loop skips them, and
      // `put` therefore lists only what was really sent this time.
      let confirmed = options.confirmed ?? NO_BLOCKS;
      for (let index = 0; index < count; index++) {
        if (isConfirmed(confirmed, index)) {
          continue;
        }
        // Checked before the block is sent: with `cutAt` 2, blocks 0 and 1 are confirmed and block
        // 2 is not.
        if (store.cutAt === index) {
          store.cutAt = undefined;
          options.error(storeUnreached());
          return;
        }
        store.put.push(`${options.uploadLink.split('/').at(-1)}#${index}`);
        confirmed = withConfirmed(confirmed, index);
        // Reports everything confirmed so far, not just the newest block, so the latest report
        // alone is enough to resume from.
        options.blockConfirmed?.(confirmed);
      }
      options.complete();
    });
  };
  return { store, uploader: { upload } };
}

/** Five blocks of four bytes, the last one of two. */
const VIDEO = 'eighteen bytes !!!';
const BLOCK_SIZE = 4;

function setUp() {
  const platform = fakePlatform();
  const { store, uploader } = fakeStore(platform.calls);
  const storage = new MemoryKeyValueStorage();
  TestBed.configureTestingModule({
    providers: [
      providePlatformTesting(),
      provideTranslateService(),
      provideOutboxKind(VIDEO_CHECK),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: MachineService, useValue: platform.machines },
      { provide: KEPT_VIDEOS, useValue: new FakeKeptVideos() },
      { provide: BLOB_UPLOADER, useValue: uploader },
    ],
  });
  TestBed.inject(AuthToken).set('token');
  // The same instance the outbox works with, typed as the fake so that tests can look into
  // `videos`.
  const kept = TestBed.inject(KEPT_VIDEOS) as FakeKeptVideos;
  const outbox = TestBed.inject(Outbox);
  const log = TestBed.inject(DiagnosticLog);
  // The video is kept first because the payload has to name its key. The key is returned for tests
  // that remove the video or look for it.
  const enqueue = async () => {
    const key = await kept.keep(new Blob([VIDEO]), 'VID_0042.mp4');
    const payload: VideoCheckPayload = {
      machineId: 1001,
      values: VALUES,
      video: { key, type: 'video/mp4' },
      blockSize: BLOCK_SIZE,
    };
    await outbox.enqueue({
      kind: VIDEO_CHECK_KIND,
      machine: { number: 'DORVO-1001', name: 'Dorvo Compact 120' },
      payload,
    });
    return key;
  };
  const stored = () => storedOutbox(storage);
  /** The next round, as the retry after a pause would start it. */
  const nextRound = () => {
    outbox.stop();
    return outbox.sendWaiting();
  };
  return { ...platform, store, kept, outbox, log, enqueue, stored, nextRound, storage };
}

describe('the video check in the outbox', () => {
  it('asks for a slot, uploads the kept video into it, completes it in time and drops both', async () => {
    const { outbox, enqueue, calls, store, kept, stored, timeLimits } = setUp();
    await enqueue();

    await outbox.start();

    expect(calls).toEqual([
      'prepare(1001)',
      'upload(http://blob.test/videochecks/T-1.mp4)',
      'finalise(T-1)',
    ]);
    expect(store.uploads[0]).toMatchObject({ blockSize: BLOCK_SIZE, contentType: 'video/mp4' });
    // Only the signature is compared, as the rest of the token depends on the clock.
    expect(store.uploads[0]!.sasToken).toContain('sig=secret-1');
    expect(await store.uploads[0]!.file.text()).toBe(VIDEO);
    expect(timeLimits).toEqual([COMPLETION_TIME_LIMIT_MS]);
    expect(await stored()).toEqual([]);
    expect(kept.videos.size).toBe(0);
  });

  it('goes on after a cut-off upload with the same slot, from the next block not confirmed', async () => {
    const { outbox, enqueue, calls, store, stored, storage, nextRound } = setUp();
    await enqueue();
    // Nothing is confirmed or committed yet, so the entry still has its plain label.
    expect(outbox.describe(outbox.entries()[0]!)).toEqual({ key: 'videoCheck.videoService' });
    store.cutAt = 2;
    await outbox.start();
    const [cut] = await stored();
    expect(cut).toMatchObject({ state: { name: 'waiting' }, payload: { blocks: { next: 2 } } });
    // The outbox list says that it goes on.
    expect(outbox.describe(cut!)).toEqual({ key: 'OUTBOX.KIND.VIDEO_CHECK_RESUMES' });
    // The slot's token is kept, but never in the clear.
    expect(JSON.stringify([...storage.values])).not.toContain('secret');

    await nextRound();

    // Covers both rounds together: each block appears once, so blocks 0 and 1 were not sent again.
    expect(store.put).toEqual(['T-1.mp4#0', 'T-1.mp4#1', 'T-1.mp4#2', 'T-1.mp4#3', 'T-1.mp4#4']);
    // The second upload carries the very same token, so the sealed slot was opened again and used;
    // a second slot would be signed secret-2.
    expect(store.uploads[1]).toMatchObject({ sasToken: store.uploads[0]!.sasToken });
    expect(calls.filter((call) => !call.startsWith('upload'))).toEqual([
      'prepare(1001)',
      'finalise(T-1)',
    ]);
    expect(await stored()).toEqual([]);
  });

  // The clock is not moved in the first case: a kept token with less than a minute left is
  // expected to count as lapsed. In the second case the token has half an hour left, and only the
  // store's 403 shows that it no longer works.
  it.each([
    ['its token lapses by the clock', 60_000, undefined],
    [
      'the store refuses its token',
      30 * 60_000,
      new BlobUploadError('The upload failed (403)', 403, 'AuthenticationFailed'),
    ],
  ])(
    'takes a new slot and starts from the first block when the kept slot has lapsed: %s',
    async (_case, slotLifeMs, refusal) => {
      const { outbox, enqueue, calls, store, answers, log, stored, nextRound } = setUp();
      await enqueue();
      answers.slotLifeMs = slotLifeMs;
      store.cutAt = 3;
      await outbox.start();
      // The replacement slot gets a full lifetime; the kept one still has its short expiry.
      answers.slotLifeMs = 30 * 60_000;
      store.failure = refusal;

      await nextRound();

      // Confirmed blocks belong to one blob. Blocks 0 to 2 were up in T-1, yet T-2 needs all five.
      expect(store.put.filter((block) => block.startsWith('T-2'))).toEqual([
        'T-2.mp4#0',
        'T-2.mp4#1',
        'T-2.mp4#2',
        'T-2.mp4#3',
        'T-2.mp4#4',
      ]);
      expect(calls.filter((call) => !call.startsWith('upload'))).toEqual([
        'prepare(1001)',
        'prepare(1001)',
        'finalise(T-2)',
      ]);
      expect(log.lines().join('\n')).toMatch(/a new slot, from the start/);
      expect(await stored()).toEqual([]);
    },
  );

  it('counts "completed already" after a completion whose answer was lost as delivered', async () => {
    const { outbox, enqueue, calls, answers, stored, kept, nextRound } = setUp();
    await enqueue();
    // The request may have reached the platform, so the entry waits instead of being refused, and
    // it already records the committed block list.
    answers.finalise = () => Promise.reject(new MaybeArrivedError(new Error('dropped')));
    await outbox.start();
    expect(await stored()).toMatchObject([
      { state: { name: 'waiting' }, payload: { committed: true } },
    ]);
    answers.finalise = () =>
      Promise.reject(new HttpErrorResponse({ status: 409, error: { error: 'completed already' } }));

    await nextRound();

    // The second round goes straight to the completion: no new slot and no second upload, and the
    // 409 for the same transaction counts as success.
    expect(calls).toEqual([
      'prepare(1001)',
      'upload(http://blob.test/videochecks/T-1.mp4)',
      'finalise(T-1)',
      'finalise(T-1)',
    ]);
    expect(await stored()).toEqual([]);
    expect(kept.videos.size).toBe(0);
  });

  it('never takes a new slot for a committed upload whose kept slot cannot be read', async () => {
    const { outbox, enqueue, calls, answers, storage, stored, nextRound } = setUp();
    await enqueue();
    answers.finalise = () => Promise.reject(new MaybeArrivedError(new Error('dropped')));
    await outbox.start();
    // A slot this device did not seal: damaged, or planted.
    const [entry] = readOutbox(await storage.get(OUTBOX_STORAGE_KEY));
    // Only the slot is replaced; the spread keeps `committed`, which is what forbids a fresh start
    // here.
    await storage.update(entry!.payloadKey!, (payload) => ({
      ...(payload as object),
      slot: { iv: new Uint8Array(12), data: new ArrayBuffer(32) },
    }));

    await nextRound();

    // The single request is from the first round. Another slot would mean another transaction,
    // although the first may already be completed, so the entry is refused instead.
    expect(calls.filter((call) => call.startsWith('prepare'))).toHaveLength(1);
    expect(await stored()).toMatchObject([
      { state: { name: 'refused', message: 'OUTBOX.UNREADABLE' } },
    ]);
  });

  it('tries a completion that timed out again with the same transaction, never a new slot', async () => {
    const { outbox, enqueue, calls, answers, nextRound, stored } = setUp();
    await enqueue();
    // Stays in force for two rounds, so the third completion is the first to be answered.
    answers.finalise = () => Promise.reject(new TimeoutError());
    await outbox.start();
    await nextRound();
    answers.finalise = async () => ({ success: true });

    await nextRound();

    expect(calls.filter((call) => call.startsWith('prepare'))).toHaveLength(1);
    expect(calls.filter((call) => call.startsWith('finalise'))).toEqual([
      'finalise(T-1)',
      'finalise(T-1)',
      'finalise(T-1)',
    ]);
    expect(await stored()).toEqual([]);
  });

  it('keeps the entry and its video after a refusal of the completion, and sends nothing again by itself', async () => {
    const { outbox, enqueue, calls, answers, kept, stored } = setUp();
    const key = await enqueue();
    answers.finalise = () =>
      Promise.reject(new HttpErrorResponse({ status: 400, error: { error: 'no blob' } }));

    await outbox.start();
    // Both a returned connection and an explicit round are tried; a refused entry must react to
    // neither.
    outbox.connectionReturned();
    await outbox.sendWaiting();

    expect(calls.filter((call) => call.startsWith('finalise'))).toEqual(['finalise(T-1)']);
    expect(await stored()).toMatchObject([{ state: { name: 'refused', message: 'no blob' } }]);
    expect(kept.videos.has(key)).toBe(true);
    outbox.stop();
  });

  it('drops the kept video with an entry the user discards', async () => {
    const { outbox, enqueue, kept } = setUp();
    await enqueue();

    // The outbox was never started, so nothing but the discard can have removed the video.
    await outbox.discard(outbox.entries()[0]!.id);

    expect(kept.videos.size).toBe(0);
  });

  it.each([
    ['the kept video is gone', 'video', /./],
    ['the slot names no upload address', 'slot', ERROR_PREPARATION],
  ])('refuses to send when %s, keeping the entry for the user', async (_case, what, message) => {
    const { outbox, enqueue, kept, answers, stored, calls } = setUp();
    const key = await enqueue();
    if (what === 'video') {
      await kept.remove(key);
    } else {
      // `toUploadConfig` throws for the missing `UploadLink`, so no upload can start.
      answers.prepare = async () => ({ SasToken: 's', TransactionId: 'T-9' });
    }

    await outbox.start();

    expect(await stored()).toMatchObject([{ state: { name: 'refused', message } }]);
    expect(calls.some((call) => call.startsWith('finalise'))).toBe(false);
  });
});

describe('uploadVideo', () => {
  // The stub fails at once through the `error` callback, which leaves only the translation of the
  // failure to test.
  const run = (failure: Error) =>
    uploadVideo(
      { upload: (options) => options.error(failure) },
      { uploadLink: 'u', sasToken: 's', blockSize: 1, file: new Blob() },
    );

  it('reports a blob store the browser could not reach as an unreached platform', async () => {
    const failure = new BlobUploadError('The upload failed', undefined, 'REQUEST_SEND_ERROR');

    // The rejection is turned into a value so that it can be examined; if the upload resolved
    // instead, the expectations below would fail.
    const error = await run(failure).catch((e: unknown) => e);

    expect(isStoreUnreached(failure)).toBe(true);
    expect(isUnreached(error)).toBe(true);
  });

  // Neither a status with a code nor a bare message counts as a lost connection. Both become a
  // refusal that keeps the text, which the user can then be shown.
  it.each([
    ['an answer of the store', new BlobUploadError('The upload failed (403)', 403, 'AuthFailed')],
    ['a failure without a code', new BlobUploadError('The upload failed')],
  ])('takes %s as a refusal with its message', async (_case, failure) => {
    const error = await run(failure).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(OutboxRefusal);
    expect((error as Error).message).toBe(failure.message);
    expect(isStoreUnreached(failure)).toBe(false);
  });
});
