import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { fromJS } from 'immutable';
import { ToastController } from '../../core/ionic/toast.controller';
import { CurrentMachineActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import { FakePlatformInfo } from '../../device/testing/fakes';
import {
  FakeBlobUploader,
  FakeVideoRecorder,
  FakeVideoTranscoder,
  fakeVideoFile,
  provideVideoCheckFakes,
} from '../../device/testing/video-check.fakes';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { StatusError } from '../../platform/platform-error';
import { Machine } from '../../services/machine/machine';
import { MachineService } from '../../services/machine/machine.service';
import { providePageTesting } from '../../shared/testing/page-testing';
import { ERROR_PREPARATION } from './video-check-toasts';
import { VideoCheckPage } from './video-check.page';

interface Toast {
  message: string;
  duration: number;
  cssClass?: string;
}

const FORM = { Reason: 'repair', ContactName: 'Jana Kowalczyk', ContactMail: 'jana@example.de' };

function setUp(options: { machine?: Record<string, unknown>; platform?: FakePlatformInfo } = {}) {
  const toasts: Toast[] = [];
  const sent: string[] = [];
  const slots: string[] = [];
  const completions: Record<string, unknown>[] = [];
  const failures = {
    serial: false,
    serialAnswer: { MachineId: 1007 } as Record<string, unknown>,
    prepare: false,
    completion: [] as boolean[],
    /** Transaction ids the platform hands out again instead of fresh ones. */
    repeatedSlots: [] as string[],
  };
  const navigateBack = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting({
        devices: { platformInfo: options.platform ?? new FakePlatformInfo() },
      }),
      ...provideVideoCheckFakes(),
      { provide: NavController, useValue: { navigateBack, pop: vi.fn() } },
      {
        provide: ToastController,
        useValue: {
          create: async (toast: Toast) => ({ present: async () => void toasts.push(toast) }),
        },
      },
      {
        provide: MachineService,
        useValue: {
          prepareWithSerialNo: async (serial: string) => {
            sent.push(`prepareWithSerialNo(${serial})`);
            if (failures.serial) {
              throw new StatusError(404, 'not found');
            }
            return fromJS(failures.serialAnswer);
          },
          prepareVideoCheck: async (id: unknown) => {
            sent.push(`prepareVideoCheck(${id})`);
            if (failures.prepare) {
              throw new StatusError(500, 'failed');
            }
            const TransactionId = failures.repeatedSlots.shift() ?? `T-${slots.length + 1}`;
            slots.push(TransactionId);
            return fromJS({
              UploadLink: `http://blob.test/videochecks/${TransactionId}.mp4`,
              SasToken: `sv=2026&sig=secret-${TransactionId}`,
              TransactionId,
            });
          },
          finalizeVideoCheck: async (body: Record<string, unknown>) => {
            sent.push(`finalizeVideoCheck(${String(body['TransactionId'])})`);
            completions.push(body);
            if (failures.completion.shift()) {
              throw new StatusError(500, 'refused');
            }
            return { success: true };
          },
        },
      },
    ],
  });
  const machine = new Machine(
    fromJS(options.machine ?? { id: 1001, manufacturerSerialNumber: 'DORVO-1001' }),
    'DORVO-1001',
  );
  TestBed.inject(AppStore).dispatch({
    type: CurrentMachineActions.SET_CURRENT_MACHINE,
    payload: machine,
  });
  const fixture = TestBed.createComponent(VideoCheckPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  return {
    page,
    fixture,
    machine,
    toasts,
    sent,
    slots,
    completions,
    failures,
    navigateBack,
    recorder: TestBed.inject(FakeVideoRecorder),
    transcoder: TestBed.inject(FakeVideoTranscoder),
    uploader: TestBed.inject(FakeBlobUploader),
    log: TestBed.inject(DiagnosticLog),
  };
}

type Harness = ReturnType<typeof setUp>;

const settle = () => vi.advanceTimersByTimeAsync(0);
const afterPause = () => vi.advanceTimersByTimeAsync(150);

/** The screen's visible state in one line. */
function state({ page }: Harness): string {
  const sub = page.isTranscoding() ? ' transcoding' : page.isUploading() ? ' uploading' : '';
  return `${page.title()}${sub}`;
}

/** Form filled, proceeded, recording delivered: the preview of step 3. */
async function toPreview(harness: Harness, recording = fakeVideoFile()) {
  harness.page.form().patchValue(FORM);
  await harness.page.proceed();
  harness.recorder.deliver(recording);
  await afterPause();
  return recording;
}

/** From the preview through the upload button until the uploader runs (desktop browser). */
async function toUploading(harness: Harness, copySize = 512) {
  const upload = harness.page.prepareVideoAndUpload();
  await settle();
  await afterPause();
  const copy = harness.transcoder.finish(copySize);
  await afterPause();
  await upload;
  return copy;
}

describe('VideoCheckPage steps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at step 1 and opens the recorder at once for a machine with an id', async () => {
    const harness = setUp();
    expect(state(harness)).toBe('VideoService (1/4)');
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    expect(harness.sent).toEqual([]);
    expect(harness.recorder.captures).toBe(1);
    expect(state(harness)).toBe('VideoService (2/4)');
  });

  it('asks for the machine id by serial number first, also from a fixed field', async () => {
    const harness = setUp({ machine: { manufacturerSerialNumber: 'DORVO-2002' } });
    expect(harness.page.form().controls.SerialNumber.disabled).toBe(true);
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    expect(harness.sent).toEqual(['prepareWithSerialNo(DORVO-2002)']);
    expect(harness.page.currentMachine()?.id).toBe(1007);
    expect(harness.page.currentMachine()?.manufSerialNo).toBe('DORVO-2002');
    expect(state(harness)).toBe('VideoService (2/4)');
  });

  it.each<[string, (failures: Harness['failures']) => void]>([
    ['refused', (failures) => (failures.serial = true)],
    ['answered without a machine id', (failures) => (failures.serialAnswer = {})],
    [
      'answered with an empty machine id',
      (failures) => (failures.serialAnswer = { MachineId: null }),
    ],
  ])('stays at step 1 with the error toast when the serial number is %s', async (_case, fail) => {
    const harness = setUp({ machine: { serialNumber: 'HL-6006' } });
    fail(harness.failures);
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    expect(harness.sent).toEqual(['prepareWithSerialNo()']);
    expect(harness.toasts).toEqual([
      { message: 'videoCheck.machineNotFound', duration: 3500, cssClass: 'error', color: 'danger' },
    ]);
    expect(harness.recorder.captures).toBe(0);
    expect(harness.page.currentMachine()?.id).toBeUndefined();
    expect(state(harness)).toBe('VideoService (1/4)');
  });

  it('does not proceed while the form is incomplete', async () => {
    const harness = setUp();
    harness.page.form().patchValue({ ...FORM, Reason: 'other' });
    await harness.page.proceed();
    expect(harness.recorder.captures).toBe(0);
    expect(state(harness)).toBe('VideoService (1/4)');
  });

  it('shows the preview 150 ms after the recording arrives', async () => {
    const harness = setUp();
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    const recording = harness.recorder.deliver();
    await vi.advanceTimersByTimeAsync(149);
    expect(state(harness)).toBe('VideoService (2/4)');
    await vi.advanceTimersByTimeAsync(1);
    expect(state(harness)).toBe('VideoService (3/4)');
    expect(harness.page.currentFile()).toBe(recording);
  });

  it('stays at step 2 when the recording is cancelled, and can record from there', async () => {
    const harness = setUp();
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    harness.recorder.cancel();
    await afterPause();
    expect(state(harness)).toBe('VideoService (2/4)');
    expect(harness.page.currentFile()).toBeUndefined();
    void harness.page.startCapture();
    harness.recorder.deliver();
    await afterPause();
    expect(state(harness)).toBe('VideoService (3/4)');
  });

  it('replaces the recording when recording again from the preview', async () => {
    const harness = setUp();
    const first = await toPreview(harness);
    void harness.page.startCapture();
    const second = harness.recorder.deliver(fakeVideoFile('VID_0043.mp4'));
    await afterPause();
    expect(state(harness)).toBe('VideoService (3/4)');
    expect(harness.page.currentFile()).toBe(second);
    expect(harness.recorder.removed).toEqual([first.fullPath]);
  });
});

describe('VideoCheckPage upload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for a slot, re-encodes, uploads in blocks, completes and deletes both files', async () => {
    const harness = setUp();
    const recording = await toPreview(harness, fakeVideoFile('VID_0042.mp4', 33_554_433));
    const upload = harness.page.prepareVideoAndUpload();
    await settle();
    expect(harness.sent).toEqual(['prepareVideoCheck(1001)']);
    expect(state(harness)).toBe('VideoService (3/4) transcoding');
    expect(harness.transcoder.calls).toHaveLength(0);
    await afterPause();
    expect(harness.transcoder.last).toMatchObject({
      fileUri: recording.fullPath,
      outputFileName: 'VID_0042_transcoded',
      outputFileType: 'quicktime',
    });
    harness.transcoder.last?.progress?.(0.456);
    expect(harness.page.percentage()).toBe(46);
    const copy = harness.transcoder.finish(1000);
    await afterPause();
    await upload;
    expect(state(harness)).toBe('VideoService (3/4) uploading');
    expect(harness.page.percentage()).toBe(0);
    const sent = harness.uploader.last;
    expect(sent).toMatchObject({
      uploadLink: 'http://blob.test/videochecks/T-1.mp4',
      sasToken: 'sv=2026&sig=secret-T-1',
      blockSize: 4_194_304,
      file: copy.data,
      contentType: 'video/mp4',
    });
    sent.progress(12.345);
    expect(harness.page.percentage()).toBe(12.35);
    sent.complete();
    await settle();
    expect(harness.sent.at(-1)).toBe('finalizeVideoCheck(T-1)');
    expect(harness.completions[0]).toMatchObject({ MachineId: 1001, Reason: 'repair' });
    expect(state(harness)).toBe('VideoService (4/4)');
    expect(harness.recorder.removed).toEqual([recording.fullPath, copy.fullPath]);
  });

  it('writes MPEG-4 on Android', async () => {
    const harness = setUp({ platform: FakePlatformInfo.nativeAndroid() });
    await toPreview(harness);
    await toUploading(harness);
    expect(harness.transcoder.last?.outputFileType).toBe('mpeg4');
  });

  it('uploads the recording itself on iOS and deletes it once', async () => {
    const harness = setUp({ platform: FakePlatformInfo.nativeIos() });
    const recording = await toPreview(
      harness,
      fakeVideoFile('IMG_0001.MOV', 2048, 'video/quicktime'),
    );
    await harness.page.prepareVideoAndUpload();
    expect(harness.transcoder.calls).toHaveLength(0);
    expect(state(harness)).toBe('VideoService (3/4) uploading');
    expect(harness.uploader.last).toMatchObject({ file: recording.data, blockSize: 524_288 });
    harness.uploader.last.complete();
    await settle();
    expect(state(harness)).toBe('VideoService (4/4)');
    expect(harness.recorder.removed).toEqual([recording.fullPath]);
  });

  it('uploads the recording unchanged where the device cannot re-encode it', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    const upload = harness.page.prepareVideoAndUpload();
    await settle();
    await afterPause();
    harness.transcoder.unchanged();
    await afterPause();
    await upload;
    expect(harness.uploader.last.file).toBe(recording.data);
  });

  it.each([
    ['the preparation fails', ERROR_PREPARATION],
    ['the recording cannot be found (iOS)', ERROR_PREPARATION],
  ])('stays on the preview with a toast when %s', async (situation) => {
    const ios = situation.includes('iOS');
    const harness = setUp(ios ? { platform: FakePlatformInfo.nativeIos() } : {});
    const recording = await toPreview(harness);
    if (ios) {
      harness.recorder.files.delete(recording.fullPath);
    } else {
      harness.failures.prepare = true;
    }
    await harness.page.prepareVideoAndUpload();
    expect(harness.toasts).toEqual([{ message: ERROR_PREPARATION, duration: 3000 }]);
    expect(state(harness)).toBe('VideoService (3/4)');
    expect(harness.uploader.uploads).toHaveLength(0);
  });

  it('goes back to the preview without a word when the transcoder fails', async () => {
    const harness = setUp();
    await toPreview(harness);
    const upload = harness.page.prepareVideoAndUpload();
    await settle();
    await afterPause();
    harness.transcoder.fail();
    await upload;
    expect(state(harness)).toBe('VideoService (3/4)');
    expect(harness.toasts).toEqual([]);
    expect(harness.log.lines().at(-1)).toContain('Video transcoder');
  });

  it.each([
    ['the re-encoded file cannot be found', 'resolve'],
    ['the uploader reports an error', 'upload'],
    ['the platform refuses the completion', 'completion'],
  ])('shows the error and keeps the recording when %s', async (_case, where) => {
    const harness = setUp();
    const recording = await toPreview(harness);
    harness.failures.completion.push(where === 'completion');
    const upload = harness.page.prepareVideoAndUpload();
    await settle();
    await afterPause();
    harness.transcoder.finish(512, where !== 'resolve');
    await afterPause();
    await upload;
    if (where === 'upload') {
      harness.uploader.last.error(new Error('503'));
    } else if (where === 'completion') {
      harness.uploader.last.complete();
    }
    await settle();
    expect(harness.toasts).toEqual([{ message: 'GLOBAL.ERROR_OCCURED', duration: 3000 }]);
    expect(state(harness)).toBe('VideoService (3/4)');
    expect(harness.page.percentage()).toBe(0);
    expect(harness.page.currentFile()).toBe(recording);
    expect(harness.recorder.removed).not.toContain(recording.fullPath);
  });

  it('asks for a new slot at the next attempt and completes with its transaction', async () => {
    const harness = setUp();
    await toPreview(harness);
    harness.failures.completion.push(true);
    await toUploading(harness);
    harness.uploader.last.complete();
    await settle();
    expect(state(harness)).toBe('VideoService (3/4)');
    const second = await toUploading(harness);
    harness.uploader.last.complete();
    await settle();
    expect(harness.slots).toEqual(['T-1', 'T-2']);
    expect(harness.completions.map((body) => body['TransactionId'])).toEqual(['T-1', 'T-2']);
    expect(harness.transcoder.calls).toHaveLength(2);
    expect(state(harness)).toBe('VideoService (4/4)');
    expect(harness.recorder.removed.at(-1)).toBe(second.fullPath);
  });

  it('takes a slot whose transaction was completed before as a failed upload', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    harness.failures.completion.push(true);
    await toUploading(harness);
    harness.uploader.last.complete();
    await settle();
    harness.toasts.length = 0;
    harness.failures.repeatedSlots.push('T-1');

    const refused = harness.page.prepareVideoAndUpload();
    await settle();
    await afterPause();

    expect(harness.toasts).toEqual([{ message: 'GLOBAL.ERROR_OCCURED', duration: 3000 }]);
    expect(state(harness)).toBe('VideoService (3/4)');
    expect(harness.page.currentFile()).toBe(recording);
    expect(harness.uploader.uploads).toHaveLength(1);
    expect(harness.transcoder.calls).toHaveLength(1);
    await refused;
    await toUploading(harness);
    harness.uploader.last.complete();
    await settle();
    expect(harness.completions.map((body) => body['TransactionId'])).toEqual(['T-1', 'T-3']);
    expect(state(harness)).toBe('VideoService (4/4)');
  });

  it('sends one slot request for a double tap and one completion per slot', async () => {
    const harness = setUp();
    await toPreview(harness);
    const first = harness.page.prepareVideoAndUpload();
    const second = harness.page.prepareVideoAndUpload();
    await settle();
    await afterPause();
    harness.transcoder.finish();
    await afterPause();
    await Promise.all([first, second]);
    harness.uploader.last.complete();
    harness.uploader.last.complete();
    await settle();
    expect(harness.sent).toEqual(['prepareVideoCheck(1001)', 'finalizeVideoCheck(T-1)']);
  });

  it('keeps the copy when the recording cannot be deleted after the completion', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    harness.recorder.failingRemovals.add(recording.fullPath);
    await toUploading(harness);
    harness.uploader.last.complete();
    await settle();
    expect(state(harness)).toBe('VideoService (4/4)');
    expect(harness.recorder.removed).toEqual([recording.fullPath]);
    expect(harness.toasts).toEqual([]);
    harness.recorder.failingRemovals.clear();
  });

  it('returns to the machine screen from the done step', async () => {
    const harness = setUp();
    await harness.page.backToMachine();
    expect(harness.navigateBack).toHaveBeenCalledWith('/machine');
  });
});

describe('VideoCheckPage leaving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cancels the transcoding and starts no upload', async () => {
    const harness = setUp();
    await toPreview(harness);
    const upload = harness.page.prepareVideoAndUpload();
    await settle();
    await afterPause();
    const signal = harness.transcoder.last?.signal;
    harness.fixture.destroy();
    await upload;
    await afterPause();
    expect(signal?.aborted).toBe(true);
    expect(harness.uploader.uploads).toHaveLength(0);
  });

  it('deletes a copy that was finished just as the screen was left', async () => {
    const harness = setUp();
    await toPreview(harness);
    const upload = harness.page.prepareVideoAndUpload();
    await settle();
    await afterPause();
    const copy = harness.transcoder.finish();
    harness.fixture.destroy();
    await afterPause();
    await upload;
    expect(harness.recorder.removed).toContain(copy.fullPath);
    expect(harness.uploader.uploads).toHaveLength(0);
  });

  it('cancels the upload; a late report changes nothing and completes nothing', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    const copy = await toUploading(harness);
    const upload = harness.uploader.last;
    harness.fixture.destroy();
    expect(upload.signal?.aborted).toBe(true);
    upload.progress(50);
    upload.complete();
    await settle();
    expect(harness.page.percentage()).toBe(0);
    expect(harness.sent).toEqual(['prepareVideoCheck(1001)']);
    expect(harness.recorder.removed).toEqual(
      expect.arrayContaining([recording.fullPath, copy.fullPath]),
    );
  });

  it('leaves an open recorder behind without taking its recording', async () => {
    const harness = setUp();
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    harness.fixture.destroy();
    const late = harness.recorder.deliver();
    await afterPause();
    expect(harness.page.currentFile()).toBeUndefined();
    expect(harness.recorder.removed).toEqual([late.fullPath]);
  });
});
