/*
 * Runs the video check page with the real machine service over Angular's HTTP test backend, while
 * recorder and uploader stay fakes. Each test starts an action without awaiting it, lets answer
 * reply to the request it waits for, and then awaits the action. The tables feed in malformed
 * bodies, refusals, lost connections and time-outs, and check the toast, the step and what the
 * page has kept. The fake clock must be in place first, since both the recording pause and the
 * request time limit run on it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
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
  provideVideoCheckFakes,
} from '../../device/testing/video-check.fakes';
import { REQUEST_TIME_LIMIT_MS } from '../../platform/api.service';
import { Machine } from '../../services/machine/machine';
import { providePageTesting } from '../../shared/testing/page-testing';
import { ERROR_PREPARATION } from './video-check-toasts';
import { VideoCheckPage } from './video-check.page';
import { FORM, drawn, settle } from './testing';

/*
 * The screen against the real machine service: what the platform answers reaches it through the
 * HTTP test backend, so that wrong shapes, refusals and time-outs take the road they take in use.
 */

const PREPARE = 'https://platform.example.test/Modules/MachineMgmt/api/v1/videochecks/prepare';
const FINALISE = 'https://platform.example.test/Modules/MachineMgmt/api/v1/videochecks/finalise';
/**
 * A complete slot answer. The failing cases below each take a field away, empty one or wrap the
 * whole in a list.
 */
const SLOT = { UploadLink: 'http://blob.test/v.mp4', SasToken: 'sv=1&sig=s', TransactionId: 'T-1' };

/**
 * A reply may be asynchronous because the time-out has to move the clock; the others act on the
 * request at once.
 */
type Answer = (request: TestRequest) => Promise<void> | void;
/**
 * The cast only satisfies flush's parameter type; objects, lists and null are passed through as
 * they are.
 */
const body =
  (value: unknown): Answer =>
  (request) =>
    request.flush(value as string);
const status =
  (code: number): Answer =>
  (request) =>
    request.flush('', { status: code, statusText: 'Refused' });
/**
 * An error event in place of a response reaches the client as status 0, unlike a refusal, which
 * carries a status code.
 */
const noConnection: Answer = (request) => request.error(new ProgressEvent('error'));
/**
 * Leaves the request unanswered and moves the clock to the API service's own limit, so that the
 * service gives up by itself.
 */
const timeOut: Answer = () => vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS).then(() => {});

function setUp(machine: Record<string, unknown>) {
  const toasts: { message: string; duration: number }[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting({ devices: { platformInfo: FakePlatformInfo.nativeIos() } }),
      ...provideVideoCheckFakes(),
      { provide: NavController, useValue: { navigateBack: async () => true, pop: vi.fn() } },
      {
        provide: ToastController,
        useValue: {
          create: async (toast: { message: string; duration: number }) => ({
            // A toast is recorded when it is presented, so one that is created but not shown would
            // be missing from the list.
            present: async () =>
              void toasts.push({ message: toast.message, duration: toast.duration }),
          }),
        },
      },
    ],
  });
  TestBed.inject(AppStore).dispatch({
    type: CurrentMachineActions.SET_CURRENT_MACHINE,
    payload: new Machine(fromJS(machine), undefined),
  });
  const fixture = TestBed.createComponent(VideoCheckPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  // Must follow ionViewWillEnter, which replaces the form; values patched earlier would stay in
  // the discarded one.
  page.form().patchValue(FORM);
  return {
    page,
    fixture,
    toasts,
    http: TestBed.inject(HttpTestingController),
    recorder: TestBed.inject(FakeVideoRecorder),
    uploader: TestBed.inject(FakeBlobUploader),
  };
}

type Harness = ReturnType<typeof setUp>;

/** Answers the request the screen is waiting for and lets the screen act on it. */
async function answer(harness: Harness, url: string, reply: Answer): Promise<void> {
  // The request leaves only after pending promises have run, and expectOne throws unless exactly
  // one request to the address is open. The second settle lets the page act on the reply.
  await settle();
  await reply(harness.http.expectOne(url));
  await settle();
}

async function toPreview(harness: Harness) {
  // For machines with an id: no serial number request is made, so the recorder is open after
  // settling. The 150 ms below are the page's pause before the preview.
  void harness.page.proceed();
  await settle();
  const recording = harness.recorder.deliver();
  await vi.advanceTimersByTimeAsync(150);
  return recording;
}

describe('VideoCheckPage against the platform', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Whatever the shape of the answer, identify ends in one catch that logs, shows the toast and
  // returns false, so the expectations are the same for all rows.
  it.each<[string, Answer]>([
    ['a list', body([{ MachineId: 1007 }])],
    ['an empty body', body(null)],
    ['markup instead of JSON', body('<html>Fehler</html>')],
    ['an empty machine id', body({ MachineId: '' })],
    ['status 401', status(401)],
    ['no connection', noConnection],
    ['a time-out', timeOut],
  ])('a serial number answered with %s: the toast, step 1, the form kept', async (_case, reply) => {
    const harness = setUp({ serialNumber: 'HL-6006' });
    harness.page.form().patchValue({ SerialNumber: 'HL-6006' });
    // proceed waits for the reply, so awaiting it before answer is called would never finish.
    const proceeding = harness.page.proceed();
    await answer(harness, PREPARE, reply);
    await proceeding;
    expect(harness.toasts).toEqual([{ message: 'videoCheck.machineNotFound', duration: 3500 }]);
    expect([harness.page.title(), harness.recorder.captures]).toEqual(['VideoService (1/4)', 0]);
    // A failed identification does not rebuild the form, so the user's entries, the typed serial
    // number included, are still there for another try.
    expect(harness.page.form().getRawValue()).toMatchObject({ ...FORM, SerialNumber: 'HL-6006' });
  });

  it('takes a machine id sent as text', async () => {
    const harness = setUp({ serialNumber: 'HL-6006' });
    const proceeding = harness.page.proceed();
    await answer(harness, PREPARE, body({ MachineId: '1007' }));
    await proceeding;
    // The id is stored as received: the text '1007' stays text, and being present is enough to go
    // on to step 2.
    expect([harness.page.currentMachine()?.id, harness.page.title()]).toEqual([
      '1007',
      'VideoService (2/4)',
    ]);
  });

  // Link, token and transaction are all needed before an upload may start. A lost connection is
  // not among these rows, because such an attempt is queued instead of returning to the preview.
  it.each<[string, Answer]>([
    ['no transaction', body({ UploadLink: SLOT.UploadLink, SasToken: SLOT.SasToken })],
    ['no SAS token', body({ UploadLink: SLOT.UploadLink, TransactionId: 'T-1' })],
    ['a null upload link', body({ ...SLOT, UploadLink: null })],
    ['a list', body([SLOT])],
    ['an empty body', body(null)],
    ['markup instead of JSON', body('<html>Wartung</html>')],
    ['status 401', status(401)],
    ['a time-out', timeOut],
  ])('a slot answered with %s: the toast, the preview, a new try works', async (_case, reply) => {
    const harness = setUp({ id: 1001 });
    const recording = await toPreview(harness);
    const first = harness.page.prepareVideoAndUpload();
    await answer(harness, PREPARE, reply);
    await first;
    // Drawing runs the effect that turns the failed state into a toast.
    await drawn(harness.fixture);
    expect(harness.toasts).toEqual([{ message: ERROR_PREPARATION, duration: 3000 }]);
    expect([harness.page.title(), harness.page.isUploading()]).toEqual([
      'VideoService (3/4)',
      false,
    ]);
    // The same recording object is still current and nothing has gone to the uploader, so the next
    // try needs no new recording.
    expect([harness.page.currentFile(), harness.uploader.uploads.length]).toEqual([recording, 0]);

    // A new attempt asks for a new slot. The first request is already matched and no longer counts
    // for expectOne, so the same address can be expected again.
    const second = harness.page.prepareVideoAndUpload();
    await answer(harness, PREPARE, body(SLOT));
    await second;
    expect(harness.uploader.last).toMatchObject({
      uploadLink: SLOT.UploadLink,
      file: recording.data,
    });
  });

  // The status decides here, not the body: an empty answer that succeeds still completes the video
  // check, while an error or a lost connection leads back to the preview.
  it.each<[string, Answer, string]>([
    ['status 500', status(500), 'VideoService (3/4)'],
    ['status 401', status(401), 'VideoService (3/4)'],
    ['no connection', noConnection, 'VideoService (3/4)'],
    ['an empty body', body(null), 'VideoService (4/4)'],
  ])('a completion answered with %s', async (_case, reply, title) => {
    const harness = setUp({ id: 1001 });
    const recording = await toPreview(harness);
    const upload = harness.page.prepareVideoAndUpload();
    await answer(harness, PREPARE, body(SLOT));
    await upload;
    // The end of the upload is what triggers the completion request, so it has to come before the
    // answer to FINALISE.
    harness.uploader.last.complete();
    await answer(harness, FINALISE, reply);
    await drawn(harness.fixture);
    const done = title.includes('4/4');
    expect([harness.page.title(), harness.page.isUploading()]).toEqual([title, false]);
    expect(harness.toasts).toEqual(
      done ? [] : [{ message: 'GLOBAL.ERROR_OCCURED', duration: 3000 }],
    );
    // The recording is let go only after a successful completion; otherwise it stays for another
    // upload. The form survives in both cases.
    expect(harness.page.currentFile()).toBe(done ? undefined : recording);
    expect(harness.page.form().getRawValue()).toMatchObject(FORM);
  });
});
