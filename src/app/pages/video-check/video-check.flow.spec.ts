/*
 * These tests drive the video check flow from the recording on the preview to the end of an
 * attempt, with fakes in place of the recorder, transcoder, uploader and platform. A test usually
 * brings a recording to the preview, starts the attempt without waiting for it, and then steps the
 * fakes and the fake clock through slot, re-encoding, upload and completion. Between steps it
 * compares the flow's state with what the fakes have logged: requests sent, uploads begun, files
 * removed. The groups cover the plain upload, leaving the screen midway, failures that move the
 * attempt into the outbox, and an upload that is cut off and later resumed.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fromJS } from 'immutable';
import { FakePlatformInfo } from '../../device/testing/fakes';
import { fakeVideoFile } from '../../device/testing/video-check.fakes';
import { VideoFile } from '../../device/video-recorder.port';
import { TimeoutError } from 'rxjs';
import { BlobUploadError } from '../../device/blob-uploader.blocks';
import { AuthToken } from '../../platform/auth-token';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { StatusError } from '../../platform/platform-error';
import { Machine } from '../../services/machine/machine';
import { Outbox } from '../../services/outbox/outbox.service';
import { buildVideoCheckForm } from '../../services/video-check/video-check-form';
import { VideoCheckRecording } from './video-check-recording';
import { VideoCheckFlow } from './video-check.flow';
import {
  FORM,
  afterPause,
  provideVideoCheckTesting,
  settle,
  toUploading,
  videoCheckFakes,
} from './testing';

/**
 * Builds one screen with its flow and its recording holder in an injector of their own, below the
 * one from TestBed. The outbox comes from TestBed instead, so it outlives the screen, as it must
 * to send what the screen left behind.
 */
function setUp(options: { platform?: FakePlatformInfo } = {}) {
  const testing = provideVideoCheckTesting(options.platform);
  TestBed.configureTestingModule({ providers: testing.providers });
  // The screen's own injector: destroying it is leaving the screen.
  const screen = createEnvironmentInjector(
    [VideoCheckFlow, VideoCheckRecording],
    TestBed.inject(EnvironmentInjector),
  );
  const flow = screen.get(VideoCheckFlow);
  // The id and the serial number come back in the expectations: 1001 in `prepareVideoCheck(1001)`
  // and in the payload, DORVO-1001 as the machine number of an outbox entry.
  const machine = new Machine(fromJS({ id: 1001, manufacturerSerialNumber: 'DORVO-1001' }), '');
  const form = buildVideoCheckForm(machine.manufSerialNo);
  form.patchValue(FORM);
  // Without this call the flow has no machine, and `prepareVideoAndUpload` would return at once
  // without changing the state. Both values are passed as functions because the flow reads them
  // when it needs them, not when it is connected.
  flow.connect({ machine: () => machine, values: () => form.getRawValue() });
  const files = screen.get(VideoCheckRecording);
  const outbox = TestBed.inject(Outbox);
  return {
    ...testing,
    ...videoCheckFakes(),
    flow,
    files,
    outbox,
    // Destroying the injector runs the flow's `ngOnDestroy`, which marks it as gone and aborts the
    // attempt under way.
    leave: () => screen.destroy(),
  };
}

type Harness = ReturnType<typeof setUp>;

/** A recording delivered and taken: what the preview shows. */
async function toPreview(harness: Harness, recording = fakeVideoFile()) {
  // The capture has to be waiting before the recorder delivers, so its promise is held here and
  // awaited last. The flow's `busy` goes in as a function, since what counts is whether an upload
  // runs when the recording arrives.
  const taken = harness.files.capture(() => harness.flow.busy());
  harness.recorder.deliver(recording);
  await afterPause();
  expect(await taken).toBe(true);
  return recording;
}

describe('VideoCheckFlow upload', () => {
  // The flow pauses for `STEP_PAUSE_MS` before the transcoding and again after it. With a fake
  // clock it stands still at both points until the test moves time on, which lets the states in
  // between be checked.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for a slot, re-encodes, uploads in blocks, completes and deletes both files', async () => {
    const harness = setUp();
    const { flow } = harness;
    // The size matters for the block size expected below: 33,554,433 is one more than 32 ×
    // 1,048,576 and leads to blocks of 4,194,304, while the iOS test with its 2048 gets 524,288.
    const recording = await toPreview(harness, fakeVideoFile('VID_0042.mp4', 33_554_433));
    // Not awaited yet: the promise settles once the blocks are about to go up, and the steps
    // before that are what is checked here. The state is already `preparing`, because the flow
    // sets it before its first await.
    const upload = flow.prepareVideoAndUpload();
    expect(flow.state()).toEqual({ kind: 'preparing' });
    await settle();
    expect(harness.sent).toEqual(['prepareVideoCheck(1001)']);
    expect(flow.state()).toEqual({ kind: 'transcoding', progress: 0 });
    // The state changes to `transcoding` ahead of the pause, so the progress bar is there before
    // the transcoder is called.
    expect(harness.transcoder.calls).toHaveLength(0);
    await afterPause();
    expect(harness.transcoder.last).toMatchObject({
      fileUri: recording.fullPath,
      outputFileName: 'VID_0042_transcoded',
      outputFileType: 'quicktime',
    });
    // The transcoder reports a fraction and the flow shows whole percent: 100 × 0.456 = 45.6,
    // rounded to 46.
    harness.transcoder.last?.progress?.(0.456);
    expect(flow.state()).toEqual({ kind: 'transcoding', progress: 46 });
    // The copy is made with 1000, yet the block size expected below is still the large one: it is
    // taken from the recording, not from the file that goes up.
    const copy = harness.transcoder.finish(1000);
    await afterPause();
    await upload;
    expect(flow.state()).toEqual({ kind: 'uploading', progress: 0 });
    const sent = harness.uploader.last;
    expect(sent).toMatchObject({
      uploadLink: 'http://blob.test/videochecks/T-1.mp4',
      sasToken: 'sv=2026&sig=secret-T-1',
      blockSize: 4_194_304,
      file: copy.data,
      contentType: 'video/mp4',
    });
    // Upload progress arrives as a percentage and keeps two decimals, so 12.345 becomes 12.35,
    // unlike the whole numbers of the transcoding.
    sent.progress(12.345);
    expect(flow.state()).toEqual({ kind: 'uploading', progress: 12.35 });
    sent.complete();
    await settle();
    expect(harness.sent.at(-1)).toBe('finalizeVideoCheck(T-1)');
    expect(harness.completions[0]).toMatchObject({ MachineId: 1001, Reason: 'repair' });
    expect(flow.state()).toEqual({ kind: 'done' });
    // The order counts: the recording goes first and its copy second. The test with the failing
    // removal relies on this, as there the copy stays.
    expect(harness.recorder.removed).toEqual([recording.fullPath, copy.fullPath]);
    expect(harness.files.file()).toBeUndefined();
  });

  it('writes MPEG-4 on Android', async () => {
    const harness = setUp({ platform: FakePlatformInfo.nativeAndroid() });
    await toPreview(harness);
    await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    expect(harness.transcoder.last?.outputFileType).toBe('mpeg4');
  });

  it('uploads the recording itself on iOS and deletes it once', async () => {
    const harness = setUp({ platform: FakePlatformInfo.nativeIos() });
    const recording = await toPreview(
      harness,
      fakeVideoFile('IMG_0001.MOV', 2048, 'video/quicktime'),
    );
    // Can be awaited directly: on iOS the flow skips the transcoding and with it both pauses, so
    // nothing here waits for the fake clock.
    await harness.flow.prepareVideoAndUpload();
    expect(harness.transcoder.calls).toHaveLength(0);
    expect(harness.flow.state().kind).toBe('uploading');
    expect(harness.uploader.last).toMatchObject({ file: recording.data, blockSize: 524_288 });
    harness.uploader.last.complete();
    await settle();
    expect(harness.flow.state().kind).toBe('done');
    // The uploaded file and the recording are the same file here, and there is no copy, so a
    // single removal is expected.
    expect(harness.recorder.removed).toEqual([recording.fullPath]);
  });

  it('uploads the recording unchanged where the device cannot re-encode it', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    const upload = harness.flow.prepareVideoAndUpload();
    await settle();
    await afterPause();
    // The transcoder answers with `transcoded` false. The flow then registers no copy and resolves
    // the path it was given, which leads back to the recording.
    harness.transcoder.unchanged();
    await afterPause();
    await upload;
    expect(harness.uploader.last.file).toBe(recording.data);
  });

  it.each([
    ['the preparation fails', 'preparation'],
    ['the recording cannot be found (iOS)', 'preparation'],
  ])('stays on the preview with a notice when %s', async (situation, notice) => {
    const ios = situation.includes('iOS');
    const harness = setUp(ios ? { platform: FakePlatformInfo.nativeIos() } : {});
    const recording = await toPreview(harness);
    if (ios) {
      // The preview still holds the recording, but its file is gone from the device, so looking up
      // the path fails. On iOS that lookup follows the slot directly, and the flow gives it the
      // `preparation` notice.
      harness.recorder.files.delete(recording.fullPath);
    } else {
      harness.failures.prepare = true;
    }
    await harness.flow.prepareVideoAndUpload();
    // `failed` is not among the busy states, so the user can press the upload button again
    // straight away.
    expect([harness.flow.state(), harness.flow.busy()]).toEqual([
      { kind: 'failed', notice },
      false,
    ]);
    expect(harness.uploader.uploads).toHaveLength(0);
  });

  it('goes back to the preview without a word when the transcoder fails', async () => {
    const harness = setUp();
    await toPreview(harness);
    const upload = harness.flow.prepareVideoAndUpload();
    await settle();
    await afterPause();
    harness.transcoder.fail();
    // The promise resolves although the transcoder failed: the flow catches the error, writes it
    // to the log and ends the attempt itself.
    await upload;
    // Nothing to say: the state carries no notice.
    expect(harness.flow.state()).toEqual({ kind: 'failed' });
    expect(harness.log.lines().at(-1)).toContain('Video transcoder');
  });

  it.each([
    ['the re-encoded file cannot be found', 'resolve'],
    ['the uploader reports an error', 'upload'],
    ['the platform refuses the completion', 'completion'],
  ])('shows the error and keeps the recording when %s', async (_case, where) => {
    const harness = setUp();
    const recording = await toPreview(harness);
    // Queues the outcome of the next completion: true makes the platform refuse it, false lets it
    // through.
    harness.failures.completion.push(where === 'completion');
    const upload = harness.flow.prepareVideoAndUpload();
    await settle();
    await afterPause();
    // With false as second argument the transcoder reports success but its output cannot be found.
    // The flow passes no notice for that lookup, so the default `error` applies; this differs from
    // the `null` of a transcoder failure, which shows nothing.
    const copy = harness.transcoder.finish(512, where !== 'resolve');
    await afterPause();
    // By now the attempt has either ended (the copy was not found) or reached the upload, so the
    // two later failures can be triggered on the uploader.
    await upload;
    if (where === 'upload') {
      harness.uploader.last.error(new Error('503'));
    } else if (where === 'completion') {
      harness.uploader.last.complete();
    }
    await settle();
    expect(harness.flow.state()).toEqual({ kind: 'failed', notice: 'error' });
    expect(harness.files.file()).toBe(recording);
    expect(harness.recorder.removed).not.toContain(recording.fullPath);
    // The copy of a failed attempt goes at once: the next attempt re-encodes anyway.
    expect(harness.recorder.removed).toEqual([copy.fullPath]);
  });

  it('asks for a new slot at the next attempt and completes with its transaction', async () => {
    const harness = setUp();
    await toPreview(harness);
    // Only the first completion is refused. T-1 still counts as used from then on, because the
    // flow notes the transaction before the platform answers.
    harness.failures.completion.push(true);
    await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    harness.uploader.last.complete();
    await settle();
    expect(harness.flow.state().kind).toBe('failed');
    const second = await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    harness.uploader.last.complete();
    await settle();
    expect(harness.slots).toEqual(['T-1', 'T-2']);
    expect(harness.completions.map((body) => body['TransactionId'])).toEqual(['T-1', 'T-2']);
    // The copy of the first attempt was released when it failed, so the second one has to
    // transcode the recording again.
    expect(harness.transcoder.calls).toHaveLength(2);
    expect(harness.flow.state().kind).toBe('done');
    expect(harness.recorder.removed.at(-1)).toBe(second.fullPath);
  });

  it('takes a slot whose transaction was completed before as a failed upload', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    harness.failures.completion.push(true);
    await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    harness.uploader.last.complete();
    await settle();
    // Makes the platform hand out T-1 a second time, which the flow has already noted as
    // completed.
    harness.failures.repeatedSlots.push('T-1');

    const refused = harness.flow.prepareVideoAndUpload();
    await settle();
    // Lets enough time pass for a transcoding to begin. The counts of one below therefore show
    // that the flow stopped at the slot check, and not merely that it was still pausing.
    await afterPause();

    expect(harness.flow.state()).toEqual({ kind: 'failed', notice: 'error' });
    expect(harness.files.file()).toBe(recording);
    expect(harness.uploader.uploads).toHaveLength(1);
    expect(harness.transcoder.calls).toHaveLength(1);
    await refused;
    await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    harness.uploader.last.complete();
    await settle();
    // Three attempts give two completions: T-1 was refused, the repeated slot was dropped before
    // its upload, and the third attempt registers T-3.
    expect(harness.completions.map((body) => body['TransactionId'])).toEqual(['T-1', 'T-3']);
    expect(harness.flow.state().kind).toBe('done');
  });

  it('sends one slot request for a double tap and one completion per slot', async () => {
    const harness = setUp();
    await toPreview(harness);
    const first = harness.flow.prepareVideoAndUpload();
    // The first call has already set `preparing` synchronously, so this one sees a busy flow and
    // returns without a request.
    const second = harness.flow.prepareVideoAndUpload();
    await settle();
    await afterPause();
    harness.transcoder.finish();
    await afterPause();
    await Promise.all([first, second]);
    harness.uploader.last.complete();
    // A second report of the same finished upload must not register the video again.
    harness.uploader.last.complete();
    await settle();
    expect(harness.sent).toEqual(['prepareVideoCheck(1001)', 'finalizeVideoCheck(T-1)']);
  });

  it('keeps the copy when the recording cannot be deleted after the completion', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    harness.recorder.failingRemovals.add(recording.fullPath);
    await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    harness.uploader.last.complete();
    await settle();
    expect(harness.flow.state().kind).toBe('done');
    // The fake lists the removal it refused, so this one entry is the failed try for the
    // recording. The copy's path is absent: it is left alone once the recording could not be
    // deleted, and the attempt still counts as done.
    expect(harness.recorder.removed).toEqual([recording.fullPath]);
    harness.recorder.failingRemovals.clear();
  });

  it('takes no recording that arrives while an upload runs', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    const taking = harness.files.capture(() => harness.flow.busy());
    await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    const late = harness.recorder.deliver(fakeVideoFile('VID_0043.mp4'));
    // The recording arrives when the flow is already uploading. The capture answers false, the
    // late file is deleted, and the one being sent stays in place.
    expect(await taking).toBe(false);
    expect(harness.files.file()).toBe(recording);
    expect(harness.recorder.removed).toEqual([late.fullPath]);
  });
});

describe('VideoCheckFlow leaving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cancels the transcoding and starts no upload', async () => {
    const harness = setUp();
    await toPreview(harness);
    const upload = harness.flow.prepareVideoAndUpload();
    await settle();
    await afterPause();
    // Taken before leaving, so that the very signal the transcoder received is checked afterwards.
    const signal = harness.transcoder.last?.signal;
    harness.leave();
    await upload;
    await afterPause();
    expect(signal?.aborted).toBe(true);
    expect(harness.uploader.uploads).toHaveLength(0);
  });

  it('deletes a copy that was finished just as the screen was left', async () => {
    const harness = setUp();
    await toPreview(harness);
    const upload = harness.flow.prepareVideoAndUpload();
    await settle();
    await afterPause();
    // The transcoder has finished, but the flow has not yet run on when the screen goes in the
    // next line. It then finds its signal aborted with a copy in hand and must discard that copy
    // itself, as it was not yet registered for release.
    const copy = harness.transcoder.finish();
    harness.leave();
    await afterPause();
    await upload;
    expect(harness.recorder.removed).toContain(copy.fullPath);
    expect(harness.uploader.uploads).toHaveLength(0);
  });

  it('cancels the upload; a late report changes nothing and completes nothing', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    const copy = await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    const upload = harness.uploader.last;
    harness.leave();
    expect(upload.signal?.aborted).toBe(true);
    // Both reports come after the abort. The flow drops progress whose signal is aborted, so the
    // state stays at 0 percent, and no `finalizeVideoCheck` is sent.
    upload.progress(50);
    upload.complete();
    await settle();
    expect(harness.flow.state()).toEqual({ kind: 'uploading', progress: 0 });
    expect(harness.sent).toEqual(['prepareVideoCheck(1001)']);
    // Leaving removes the recording as well as its copy; the order is left open here.
    expect(harness.recorder.removed).toEqual(
      expect.arrayContaining([recording.fullPath, copy.fullPath]),
    );
  });

  it('answers no slot that comes after leaving', async () => {
    const harness = setUp();
    await toPreview(harness);
    const upload = harness.flow.prepareVideoAndUpload();
    harness.leave();
    await upload;
    await afterPause();
    // The slot arrives at an aborted attempt, and the flow returns before touching the state
    // again, so it stays at the last one set.
    expect(harness.flow.state()).toEqual({ kind: 'preparing' });
    expect([harness.transcoder.calls.length, harness.uploader.uploads.length]).toEqual([0, 0]);
  });
});

describe('VideoCheckFlow without a connection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Status 0 stands for a request that got no response, in contrast to the 500 and 400 further
  // down, where the platform did answer.
  const unreached = new StatusError(0, 'Http failure response: 0 Unknown Error');
  // Carries no status, only the code of a request that could not be sent. The refused upload below
  // has status 403 and is not kept.
  const storeUnreached = new BlobUploadError('The upload failed', undefined, 'REQUEST_SEND_ERROR');

  /** Up to the failure the case names; resolves with the video that was to go up. */
  const failAt: Record<string, (harness: Harness, recording: VideoFile) => Promise<VideoFile>> = {
    'the slot request': async (harness, recording) => {
      // Fails before the re-encoding, so what waits in the outbox is the recording itself; the
      // other two cases return the copy.
      harness.failures.prepareThrows = unreached;
      await harness.flow.prepareVideoAndUpload();
      return recording;
    },
    'the block upload': async (harness) => {
      const copy = await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
      harness.uploader.last.error(storeUnreached);
      await settle();
      return copy;
    },
    'the completion': async (harness) => {
      harness.failures.completionThrows = unreached;
      const copy = await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
      harness.uploader.last.complete();
      await settle();
      return copy;
    },
  };

  it.each(['the slot request', 'the block upload', 'the completion'])(
    'hands the video check to the outbox when %s never reaches its service',
    async (step) => {
      const harness = setUp();
      const recording = await toPreview(harness, fakeVideoFile('VID_0042.mp4', 33_554_433));

      const video = await failAt[step]!(harness, recording);
      await settle();

      // It waits, not an error beside it.
      expect(harness.flow.state()).toEqual({ kind: 'kept' });
      // Exactly one entry, whichever step failed: an upload that was already stored while it ran
      // must not be joined by a second one.
      const [entry, ...others] = harness.outbox.entries();
      expect(others).toEqual([]);
      expect(entry).toMatchObject({
        kind: 'video-check',
        machine: { number: 'DORVO-1001' },
        state: { name: 'waiting' },
        payload: {
          machineId: 1001,
          values: { Reason: 'repair', ContactMail: 'jana@example.de' },
          video: { type: 'video/mp4' },
          blockSize: 4_194_304,
        },
      });
      // The entry holds just a key; the video itself lies under that key in the separate store for
      // kept videos.
      const key = (entry!.payload as { video: { key: string } }).video.key;
      expect(await harness.kept.read(key)).toBe(video.data);
    },
  );

  it('removes the kept videos a day old that no entry names before it keeps the next one', async () => {
    const harness = setUp();
    const DAY = 24 * 60 * 60 * 1000;
    const first = await toPreview(harness, fakeVideoFile('VID_0001.mp4', 1024));
    await failAt['the completion']!(harness, first);
    await settle();
    const [listed] = [...harness.kept.videos.keys()];
    // Left by a kill between the copy and its entry, and one another tab is still copying.
    for (const [key, age] of [
      ['forgotten', 2 * DAY],
      ['in-progress', 60_000],
    ] as const) {
      // Two videos without an entry: `forgotten` is two days old and has to go, `in-progress` is
      // 60,000 ms, one minute, old and has to stay, as its entry may still follow.
      harness.kept.videos.set(key, new Blob(['x']));
      harness.kept.writtenAt.set(key, Date.now() - age);
    }
    // Makes the first kept video just as old as the forgotten one. It survives because an entry
    // names it, so age alone does not decide.
    harness.kept.writtenAt.set(listed!, Date.now() - 2 * DAY);

    const second = await toPreview(harness, fakeVideoFile('VID_0002.mp4', 1024));
    await failAt['the completion']!(harness, second);
    await settle();

    const keys = [...harness.kept.videos.keys()];
    expect(keys).not.toContain('forgotten');
    expect(keys).toEqual(expect.arrayContaining([listed, 'in-progress']));
    // What remains is the listed video, the one in progress and the one just kept.
    expect(keys).toHaveLength(3);
  });

  it('keeps a video check whose slot request may have arrived: a slot asked for again registers nothing', async () => {
    const harness = setUp();
    await toPreview(harness);
    // A timeout leaves open whether the platform got the request. For a slot that does no harm, so
    // the entry waits to be sent like one that was not reached.
    harness.failures.prepareThrows = new TimeoutError();

    await harness.flow.prepareVideoAndUpload();
    await settle();

    expect(harness.flow.state()).toEqual({ kind: 'kept' });
    expect(harness.outbox.entries().map((entry) => entry.state.name)).toEqual(['waiting']);
  });

  it.each([['a refused slot request', new StatusError(500, 'failed')]])(
    'keeps nothing for later after %s',
    async (_case, failure) => {
      const harness = setUp();
      await toPreview(harness);
      harness.failures.prepareThrows = failure;

      await harness.flow.prepareVideoAndUpload();

      // An answer from the platform, even a 500, is a real failure: keeping the attempt yields no
      // waiting entry, and the flow falls back to the `preparation` notice.
      expect(harness.flow.state()).toEqual({ kind: 'failed', notice: 'preparation' });
      expect(harness.outbox.entries()).toEqual([]);
      expect(harness.kept.videos.size).toBe(0);
    },
  );

  it('keeps nothing for later after a refused upload or completion', async () => {
    const harness = setUp();
    await toPreview(harness);
    await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    // Two refusals in a row on one screen: first the store with 403, then the platform with 400.
    // The flow is free again after the first, so the second attempt can run.
    harness.uploader.last.error(new BlobUploadError('The upload failed (403)', 403, 'AuthFailed'));
    await settle();
    expect(harness.flow.state()).toEqual({ kind: 'failed', notice: 'error' });
    harness.failures.completionThrows = new StatusError(400, 'no video committed');
    await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    harness.uploader.last.complete();
    await settle();

    expect(harness.flow.state()).toEqual({ kind: 'failed', notice: 'error' });
    expect(harness.outbox.entries()).toEqual([]);
  });

  it.each(['the disk is full', 'the storage takes no entry'])(
    'fails as any attempt, with the recording kept on screen and no copy left, when %s',
    async (situation) => {
      const harness = setUp();
      const recording = await toPreview(harness);
      if (situation.includes('disk')) {
        // The two cases fail at different points: here the video cannot be copied, while in the
        // other the copy succeeds and writing its entry fails. The copy must then be removed,
        // which the size of 0 below confirms.
        harness.kept.full = true;
      } else {
        const storage = TestBed.inject(KEY_VALUE_STORAGE) as MemoryKeyValueStorage;
        storage.writeFailure = new DOMException(
          'The quota has been exceeded.',
          'QuotaExceededError',
        );
      }
      harness.failures.prepareThrows = unreached;

      await harness.flow.prepareVideoAndUpload();

      expect(harness.flow.state()).toEqual({ kind: 'failed', notice: 'preparation' });
      expect(harness.files.file()).toBe(recording);
      expect([harness.outbox.entries(), harness.kept.videos.size]).toEqual([[], 0]);
    },
  );
});

describe('VideoCheckFlow cut off during the upload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The upload under way with its first two blocks confirmed by the store. */
  async function twoBlocksUp(harness: Harness) {
    await toPreview(harness);
    const copy = await toUploading(harness, () => harness.flow.prepareVideoAndUpload());
    // The reports add up: after the first block `next` is 1, after the second it is 2, and the
    // stored entry carries the latest one.
    harness.uploader.last.blockConfirmed?.({ next: 1, after: [] });
    harness.uploader.last.blockConfirmed?.({ next: 2, after: [] });
    await settle();
    return copy;
  }

  it('keeps the upload as an entry of this tab while it runs, and drops it once registered', async () => {
    const harness = setUp();
    const copy = await twoBlocksUp(harness);

    // What a kill leaves behind: the video, the form, the slot and how far the blocks got.
    const [running] = await harness.outbox.storedEntries();
    expect(running).toMatchObject({
      kind: 'video-check',
      state: { name: 'sending' },
      payload: { values: { ContactName: 'Jana Kowalczyk' }, blocks: { next: 2 } },
    });
    // Searches the whole entry as text, so the upload signature cannot sit in another field in
    // plain form. The resumed upload of the next test still gets the same token.
    expect(JSON.stringify(running)).not.toContain('secret-T-1');
    const key = (running!.payload as { video: { key: string } }).video.key;
    expect(await harness.kept.read(key)).toBe(copy.data);
    // A start meanwhile (another tab's, or this one's) leaves a live tab's upload alone.
    await harness.outbox.start();
    expect(await harness.outbox.storedEntries()).toMatchObject([{ state: { name: 'sending' } }]);
    // Still one upload: `start` did not take the running entry for one to send.
    expect(harness.uploader.uploads).toHaveLength(1);

    harness.uploader.last.complete();
    // The kept video goes some time after the completion, so this polls for it; `vi.waitFor` also
    // moves the fake clock forward between its checks.
    await vi.waitFor(() => expect(harness.kept.videos.size).toBe(0));
    expect(harness.flow.state()).toEqual({ kind: 'done' });
    expect(await harness.outbox.storedEntries()).toEqual([]);
  });

  it('waits in the outbox after a lost connection and goes on with the same slot from the next block', async () => {
    const harness = setUp();
    await twoBlocksUp(harness);
    harness.uploader.last.error(
      new BlobUploadError('The upload failed', undefined, 'REQUEST_SEND_ERROR'),
    );
    await settle();
    expect(harness.flow.state()).toEqual({ kind: 'kept' });
    expect(await harness.outbox.storedEntries()).toMatchObject([{ state: { name: 'waiting' } }]);
    TestBed.inject(AuthToken).set('token');

    // Not awaited here: the round ends after the upload does, and the test has to complete that
    // upload itself further down.
    const round = harness.outbox.sendWaiting();
    await vi.waitFor(() => expect(harness.uploader.uploads).toHaveLength(2));

    // The link and token are those of T-1 and the confirmed blocks are passed on, so the upload
    // goes on from block 2 instead of starting over.
    expect(harness.uploader.last).toMatchObject({
      uploadLink: 'http://blob.test/videochecks/T-1.mp4',
      sasToken: 'sv=2026&sig=secret-T-1',
      confirmed: { next: 2, after: [] },
    });
    harness.uploader.last.complete();
    await round;
    // A single slot request over both uploads shows that the resumed one did not ask for a new
    // slot.
    expect(harness.sent).toEqual(['prepareVideoCheck(1001)', 'finalizeVideoCheck(T-1)']);
    expect(await harness.outbox.storedEntries()).toEqual([]);
  });
});
