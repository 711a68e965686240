/*
 * Drives the video check page with fakes in place of the recorder, transcoder, uploader and
 * platform calls, which the tests move on by hand. setUp puts a machine in the store and enters
 * the page, and toPreview carries it on to step 3. The upload tests go from there to the done
 * step, back to the preview or to the machine screen, and the last group destroys the page
 * halfway. Order matters throughout: the clock is faked before the page exists, and the recorder
 * delivers after a capture has begun.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { fromJS } from 'immutable';
import { CurrentMachineActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import { FakePlatformInfo } from '../../device/testing/fakes';
import { fakeVideoFile, pending } from '../../device/testing/video-check.fakes';
import { StatusError } from '../../platform/platform-error';
import { Machine } from '../../services/machine/machine';
import { VideoCheckPage } from './video-check.page';
import {
  FORM,
  afterPause,
  drawn,
  provideVideoCheckTesting,
  settle,
  toUploading,
  videoCheckFakes,
} from './testing';

function setUp(options: { machine?: Record<string, unknown>; platform?: FakePlatformInfo } = {}) {
  const testing = provideVideoCheckTesting(options.platform);
  const navigateBack = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      ...testing.providers,
      { provide: NavController, useValue: { navigateBack, pop: vi.fn() } },
    ],
  });
  const machine = new Machine(
    fromJS(options.machine ?? { id: 1001, manufacturerSerialNumber: 'DORVO-1001' }),
    'DORVO-1001',
  );
  // The page's setState turns back to the machine screen when no machine is current, so the store
  // must hold one before the page is entered.
  TestBed.inject(AppStore).dispatch({
    type: CurrentMachineActions.SET_CURRENT_MACHINE,
    payload: machine,
  });
  const fixture = TestBed.createComponent(VideoCheckPage);
  const page = fixture.componentInstance;
  // No Ionic outlet runs in the test, so the lifecycle hook is called by hand. Entering swaps in a
  // form built for the machine, so values patched before this call would be lost.
  page.ionViewWillEnter();
  return { ...testing, ...videoCheckFakes(), page, fixture, machine, navigateBack };
}

type Harness = ReturnType<typeof setUp>;

/** The screen's visible state in one line. */
function state({ page }: Harness): string {
  // The page's isUploading also covers the completion, so " uploading" stays until the platform
  // has answered. At step 3 with the flow transcoding this gives "VideoService (3/4) transcoding".
  const sub = page.isTranscoding() ? ' transcoding' : page.isUploading() ? ' uploading' : '';
  return `${page.title()}${sub}`;
}

/** Form filled, proceeded, recording delivered: the preview of step 3. */
async function toPreview(harness: Harness, recording = fakeVideoFile()) {
  harness.page.form().patchValue(FORM);
  // proceed starts the capture without waiting for it, so it returns with the recorder open and
  // deliver has a capture to answer.
  await harness.page.proceed();
  harness.recorder.deliver(recording);
  await afterPause();
  return recording;
}

describe('VideoCheckPage steps', () => {
  // The step to the preview waits on a timer; with fake timers the tests pass that pause without
  // real waiting and can measure it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at step 1 and opens the recorder at once for a machine with an id', async () => {
    const harness = setUp();
    expect(state(harness)).toBe('VideoService (1/4)');
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    // The id 1001 is present, so proceed skips identify and no request goes out before the
    // recorder opens.
    expect(harness.sent).toEqual([]);
    expect(harness.recorder.captures).toBe(1);
    expect(state(harness)).toBe('VideoService (2/4)');
  });

  it('asks for the machine id by serial number first, also from a fixed field', async () => {
    const harness = setUp({ machine: { manufacturerSerialNumber: 'DORVO-2002' } });
    // A disabled control is left out of a form's value but not of getRawValue, which the page
    // reads. That is how DORVO-2002 still reaches the request below.
    expect(harness.page.form().controls.SerialNumber.disabled).toBe(true);
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    expect(harness.sent).toEqual(['prepareWithSerialNo(DORVO-2002)']);
    expect(harness.page.currentMachine()?.id).toBe(1007);
    // The id arrives in a new Machine made from the old data, so the serial number has to survive
    // the exchange.
    expect(harness.page.currentMachine()?.manufSerialNo).toBe('DORVO-2002');
    expect(state(harness)).toBe('VideoService (2/4)');
  });

  // The three answers differ, but an absent or null MachineId makes identify throw inside its own
  // try block, so they all end in the same catch as a refused request.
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
    // This machine has no manufacturerSerialNumber to fill the field and the test enters none, so
    // the request carries no number.
    expect(harness.sent).toEqual(['prepareWithSerialNo()']);
    expect(harness.toasts).toEqual([
      { message: 'videoCheck.machineNotFound', duration: 3500, cssClass: 'error', color: 'danger' },
    ]);
    // identify returns false, and proceed leaves before startCapture and before the step changes.
    // The store is not touched either, so the machine still has no id.
    expect(harness.recorder.captures).toBe(0);
    expect(harness.page.currentMachine()?.id).toBeUndefined();
    expect(state(harness)).toBe('VideoService (1/4)');
  });

  it('draws the custom reason and the proceed button as the form changes', () => {
    const harness = setUp();
    // Returns a pair: whether the custom reason field is drawn, and whether the proceed button is
    // disabled. Drawing first is needed because the template shows form changes only after change
    // detection.
    const shown = () => {
      harness.fixture.detectChanges();
      const root = harness.fixture.nativeElement as HTMLElement;
      const proceed = root.querySelector<HTMLElement & { disabled?: boolean }>(
        '[data-testid="proceed"]',
      );
      return [!!root.querySelector('[data-testid="custom-reason"]'), proceed?.disabled];
    };
    const form = harness.page.form();
    expect(shown()).toEqual([false, true]);
    // Choosing "other" shows the field and makes a custom reason necessary, so the button stays
    // disabled until the field has content.
    form.patchValue({ ...FORM, Reason: 'other' });
    expect(shown()).toEqual([true, true]);
    form.controls.CustomReason.setValue(' ');
    expect(shown()).toEqual([true, false]);
    form.controls.ContactMail.setValue('jana.example.de');
    expect(shown()).toEqual([true, true]);
    // With another reason the custom one is no longer asked for, and the corrected address makes
    // the form valid again, so the field goes and the button is enabled.
    form.patchValue({ Reason: 'service', ContactMail: 'jana@example.de' });
    expect(shown()).toEqual([false, false]);
  });

  it('does not proceed while the form is incomplete', async () => {
    const harness = setUp();
    harness.page.form().patchValue({ ...FORM, Reason: 'other' });
    // Calls the method directly: proceed checks proceedAllowed itself and does not rely on the
    // disabled button.
    await harness.page.proceed();
    expect(harness.recorder.captures).toBe(0);
    expect(state(harness)).toBe('VideoService (1/4)');
  });

  it('shows the preview 150 ms after the recording arrives', async () => {
    const harness = setUp();
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    const recording = harness.recorder.deliver();
    // 149 ms must not be enough and one more must be, which pins the pause at exactly 150 ms.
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
    // A cancelled capture yields no file, so startCapture leaves the step where proceed had put
    // it, at 2.
    harness.recorder.cancel();
    await afterPause();
    expect(state(harness)).toBe('VideoService (2/4)');
    expect(harness.page.currentFile()).toBeUndefined();
    // Not awaited, because the promise settles only after the delivery on the next line; awaiting
    // it here would block the test.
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
    // The replaced recording's file is deleted, and the exact list shows that the new one is not.
    expect(harness.recorder.removed).toEqual([first.fullPath]);
  });
});

describe('VideoCheckPage upload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the attempt in the title, the work block and the progress bar', async () => {
    const harness = setUp();
    const { page } = harness;
    await toPreview(harness);
    const shown = () => [state(harness), page.percentage()];
    // Kept as a promise, since the attempt cannot get past transcoding until the test finishes the
    // transcoder.
    const upload = page.prepareVideoAndUpload();
    await settle();
    expect(shown()).toEqual(['VideoService (3/4) transcoding', 0]);
    await afterPause();
    // The transcoder reports a fraction, shown as a whole percentage: 0.456 becomes 46. The
    // uploader further down reports percent, kept to two decimals: 12.345 becomes 12.35.
    harness.transcoder.last?.progress?.(0.456);
    expect(shown()).toEqual(['VideoService (3/4) transcoding', 46]);
    harness.transcoder.finish();
    await afterPause();
    // The promise resolves once the upload is under way, not when it is complete; progress and
    // completion are reported afterwards.
    await upload;
    harness.uploader.last.progress(12.345);
    expect(shown()).toEqual(['VideoService (3/4) uploading', 12.35]);
    // An answer held open keeps the flow in its completing state, so the time between the last
    // byte and the registration can be looked at.
    const registration = pending<{ success: boolean }>();
    harness.failures.completionAnswer = registration.promise;
    harness.uploader.last.complete();
    await settle();
    // The preview's buttons stay hidden while the platform registers the video.
    expect(shown()).toEqual(['VideoService (3/4) uploading', 100]);
    registration.resolve({ success: true });
    await settle();
    expect(shown()).toEqual(['VideoService (4/4)', 0]);
    expect(page.currentFile()).toBeUndefined();
  });

  it('goes back to the preview with the recording kept when the completion is refused', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    harness.failures.completion.push(true);
    await toUploading(harness, () => harness.page.prepareVideoAndUpload());
    harness.uploader.last.complete();
    await settle();
    // The toast is raised by an effect on the flow's state, and drawing the fixture makes that
    // effect run.
    await drawn(harness.fixture);
    expect(harness.toasts).toEqual([{ message: 'GLOBAL.ERROR_OCCURED', duration: 3000 }]);
    expect([state(harness), harness.page.percentage()]).toEqual(['VideoService (3/4)', 0]);
    expect(harness.page.currentFile()).toBe(recording);
  });

  it('says once that a video check without a connection waits, and goes back to the machine', async () => {
    const harness = setUp();
    await toPreview(harness);
    // Status 0 means no HTTP response came at all. The flow then ends as "kept" instead of failed,
    // which leads to the queue message and the way back.
    harness.failures.prepareThrows = new StatusError(0, 'Http failure response: 0 Unknown Error');
    await harness.page.prepareVideoAndUpload();
    await drawn(harness.fixture);
    // The second drawing proves that the ending is not told again: the effect runs anew only when
    // the flow's state changes.
    await drawn(harness.fixture);
    expect(harness.toasts).toEqual([{ message: 'OUTBOX.OFFLINE_QUEUED', duration: 3000 }]);
    expect(harness.navigateBack).toHaveBeenCalledExactlyOnceWith('/machine');
  });

  it('hands the form as it is at the completion to the platform', async () => {
    const harness = setUp();
    await toPreview(harness);
    await toUploading(harness, () => harness.page.prepareVideoAndUpload());
    // The form changes while the upload is running. The flow was connected with a function that
    // reads the values, so the completion carries these and not the ones from the start; for
    // "other" the custom text is sent as the reason.
    harness.page.form().patchValue({ Reason: 'other', CustomReason: 'Geräusch', Comment: 'laut' });
    harness.uploader.last.complete();
    await settle();
    expect(harness.completions[0]).toMatchObject({ Reason: 'Geräusch', Comment: 'laut' });
    expect(harness.page.getBlockSize()).toBe(524_288);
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

  it('gives up the upload and releases both videos of the screen', async () => {
    const harness = setUp();
    const recording = await toPreview(harness);
    // The upload works on a transcoded copy with a path of its own, so two files have to be
    // released when the page goes.
    const copy = await toUploading(harness, () => harness.page.prepareVideoAndUpload());
    harness.fixture.destroy();
    expect(harness.uploader.last.signal?.aborted).toBe(true);
    await settle();
    // arrayContaining leaves the order of the two removals open.
    expect(harness.recorder.removed).toEqual(
      expect.arrayContaining([recording.fullPath, copy.fullPath]),
    );
  });

  it('leaves an open recorder behind without taking its recording', async () => {
    const harness = setUp();
    harness.page.form().patchValue(FORM);
    await harness.page.proceed();
    harness.fixture.destroy();
    // The recorder answers after the page is gone. Its file must not become the current one, yet
    // it still has to be deleted, as the page can no longer offer it.
    const late = harness.recorder.deliver();
    await afterPause();
    expect(harness.page.currentFile()).toBeUndefined();
    expect(harness.recorder.removed).toEqual([late.fullPath]);
  });
});
