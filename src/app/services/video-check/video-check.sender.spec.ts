/*
 * Runs a queued video check through the outbox and its sender, with fakes for the platform's
 * machine routes, the blob store, the kept videos and the key-value storage. A test enqueues,
 * alters an answer where it needs a failure, triggers the outbox and then reads the call log, the
 * stored entries or the kept videos. The platform and the uploader write into one log, so their
 * relative order can be checked. The last block calls `uploadVideo` directly to see how failures
 * of the store are sorted.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../i18n/provide-translation';
import { fromJS } from 'immutable';
import { TimeoutError } from 'rxjs';
import { BLOB_UPLOADER, BlobUploadOptions } from '../../device/blob-uploader.port';
import { BlobUploadError } from '../../device/blob-uploader.blocks';
import { KEPT_VIDEOS } from '../../device/kept-videos.port';
import { FakeKeptVideos } from '../../device/testing/kept-videos.fake';
import { AuthToken } from '../../platform/auth-token';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { isUnreached } from '../../platform/platform-error';
import { providePlatformTesting } from '../../platform/testing';
import { MachineService } from '../machine/machine.service';
import { OUTBOX_STORAGE_KEY, readOutbox } from '../outbox/outbox-entry';
import { OutboxRefusal, provideOutboxKind } from '../outbox/outbox-sender';
import { Outbox } from '../outbox/outbox.service';
import { buildVideoCheckForm } from './video-check-form';
import { VIDEO_CHECK, VIDEO_CHECK_KIND, VideoCheckPayload } from './video-check-outbox';
import { isStoreUnreached, uploadVideo } from './video-check.sender';
import { ERROR_PREPARATION } from './video-check-upload';

const VALUES = {
  ...buildVideoCheckForm('DORVO-1001').getRawValue(),
  Reason: 'repair',
  ContactName: 'Jana Kowalczyk',
  ContactMail: 'jana@example.de',
};

/** The platform's video-check routes; each call is written down, each answer set by the test. */
function fakePlatform() {
  const calls: string[] = [];
  // Numbers the slots, so a transaction id tells which attempt a call belongs to: the first
  // prepare gives T-1, the second T-2.
  let slots = 0;
  // The routes below look these members up at call time, so a test can swap an answer after
  // `setUp`, even between two attempts.
  const answers = {
    prepare: async (): Promise<unknown> => {
      slots++;
      return {
        UploadLink: `http://blob.test/videochecks/T-${slots}.mp4`,
        SasToken: `sig=secret-${slots}`,
        TransactionId: `T-${slots}`,
      };
    },
    finalise: async (): Promise<unknown> => ({ success: true }),
  };
  const machines = {
    prepareVideoCheck: async (id: unknown) => {
      calls.push(`prepare(${String(id)})`);
      return fromJS(await answers.prepare());
    },
    finalizeVideoCheck: async (body: Record<string, unknown>) => {
      calls.push(`finalise(${String(body['TransactionId'])})`);
      return answers.finalise();
    },
  };
  return { calls, answers, machines };
}

function setUp() {
  const platform = fakePlatform();
  const uploads: BlobUploadOptions[] = [];
  const store = { failure: undefined as Error | undefined };
  const storage = new MemoryKeyValueStorage();
  TestBed.configureTestingModule({
    providers: [
      providePlatformTesting(),
      provideTranslateService(),
      provideOutboxKind(VIDEO_CHECK),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: MachineService, useValue: platform.machines },
      { provide: KEPT_VIDEOS, useValue: new FakeKeptVideos() },
      {
        provide: BLOB_UPLOADER,
        useValue: {
          upload: (options: BlobUploadOptions) => {
            uploads.push(options);
            platform.calls.push(`upload(${options.uploadLink})`);
            queueMicrotask(() =>
              store.failure ? options.error(store.failure) : options.complete(),
            );
          },
        },
      },
    ],
  });
  TestBed.inject(AuthToken).set('token');
  const kept = TestBed.inject(KEPT_VIDEOS) as FakeKeptVideos;
  const outbox = TestBed.inject(Outbox);
  const enqueue = async () => {
    const key = await kept.keep(new Blob(['the video']), 'VID_0042.mp4');
    const payload: VideoCheckPayload = {
      machineId: 1001,
      values: VALUES,
      video: { key, type: 'video/mp4' },
      blockSize: 524_288,
    };
    await outbox.enqueue({
      kind: VIDEO_CHECK_KIND,
      machine: { number: 'DORVO-1001', name: 'Dorvo Compact 120' },
      payload,
    });
    return key;
  };
  // Parsed from the storage itself rather than from the outbox's own list, so it shows what has
  // been written.
  const stored = async () => readOutbox(await storage.get(OUTBOX_STORAGE_KEY));
  return { ...platform, uploads, store, kept, outbox, enqueue, stored };
}

describe('the video check in the outbox', () => {
  it('asks for a slot, uploads the kept video into it, completes it and then drops both', async () => {
    const { outbox, enqueue, calls, uploads, kept, stored } = setUp();
    await enqueue();

    await outbox.start();

    expect(calls).toEqual([
      'prepare(1001)',
      'upload(http://blob.test/videochecks/T-1.mp4)',
      'finalise(T-1)',
    ]);
    expect(uploads[0]).toMatchObject({
      sasToken: 'sig=secret-1',
      blockSize: 524_288,
      contentType: 'video/mp4',
    });
    expect(await uploads[0]!.file.text()).toBe('the video');
    // An entry that went out is gone from storage, and its video with it: `release` removes the
    // video by the key in the payload.
    expect(await stored()).toEqual([]);
    expect(kept.videos.size).toBe(0);
  });

  it('asks for a fresh slot on every attempt, never reusing one of an earlier one', async () => {
    const { outbox, enqueue, calls, answers } = setUp();
    await enqueue();
    // Status 0 is how Angular reports a request without a response; the entry stays waiting
    // instead of being refused, so it can be sent again.
    answers.finalise = () => Promise.reject(new HttpErrorResponse({ status: 0 }));
    await outbox.start();
    outbox.stop();
    answers.finalise = async () => ({ success: true });

    // The second attempt runs the whole send again: prepare hands out T-2, and the completion must
    // name that one.
    await outbox.sendWaiting();

    expect(calls.filter((call) => call.startsWith('finalise'))).toEqual([
      'finalise(T-1)',
      'finalise(T-2)',
    ]);
  });

  // Both failures strike at the last step, after the blocks are up. A 400 is a definite no, and
  // its error text is kept as the message; a time-out leaves open whether the platform took the
  // completion, so a repeat could submit the check twice.
  it.each([
    [
      'a refusal of the completion',
      () => Promise.reject(new HttpErrorResponse({ status: 400, error: { error: 'no blob' } })),
      { name: 'refused', message: 'no blob' },
    ],
    [
      'a completion cut off by a time-out',
      () => Promise.reject(new TimeoutError()),
      {
        name: 'cut-off',
        message: '',
      },
    ],
  ])(
    'keeps the entry and its video after %s, and sends nothing again by itself',
    async (_case, finalise, state) => {
      const { outbox, enqueue, calls, answers, kept, stored } = setUp();
      const key = await enqueue();
      answers.finalise = finalise;

      await outbox.start();
      // Two triggers that would send a waiting entry; a single finalise(T-1) in the log proves
      // that neither led to another completion.
      outbox.connectionReturned();
      await outbox.sendWaiting();

      expect(calls.filter((call) => call.startsWith('finalise'))).toEqual(['finalise(T-1)']);
      expect(await stored()).toMatchObject([{ state }]);
      expect(kept.videos.has(key)).toBe(true);
      outbox.stop();
    },
  );

  it('drops the kept video with an entry the user discards', async () => {
    const { outbox, enqueue, kept } = setUp();
    await enqueue();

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
      // Only the video goes; the entry still carries its key, and the sender looks for the video
      // before it asks for a slot.
      await kept.remove(key);
    } else {
      // Without `UploadLink`, `toUploadConfig` throws on its first read, and the sender turns that
      // into a refusal with `ERROR_PREPARATION` before any block is uploaded.
      answers.prepare = async () => ({ SasToken: 's', TransactionId: 'T-9' });
    }

    await outbox.start();

    expect(await stored()).toMatchObject([{ state: { name: 'refused', message } }]);
    expect(calls.some((call) => call.startsWith('finalise'))).toBe(false);
  });
});

describe('uploadVideo', () => {
  // The stub uploader fails at once, inside the call to `upload`; `uploadVideo` adds the error
  // callback itself, so the options here leave it out.
  const run = (failure: Error) =>
    uploadVideo(
      { upload: (options) => options.error(failure) },
      { uploadLink: 'u', sasToken: 's', blockSize: 1, file: new Blob() },
    );

  it('reports a blob store the browser could not reach as an unreached platform', async () => {
    // No status and the code REQUEST_SEND_ERROR together mean no answer came; `uploadVideo` then
    // rejects with a `StatusError` of 0, which `isUnreached` recognises.
    const failure = new BlobUploadError('The upload failed', undefined, 'REQUEST_SEND_ERROR');

    const error = await run(failure).catch((e: unknown) => e);

    expect(isStoreUnreached(failure)).toBe(true);
    expect(isUnreached(error)).toBe(true);
  });

  // Missing one of the two conditions is enough to count as a refusal: the first failure has a
  // status, the second lacks the code.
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
