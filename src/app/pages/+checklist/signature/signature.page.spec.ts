/*
 * Runs the signature page with a fake upload, a fake checklist service and the real store, and
 * follows what happens between pressing the button and the done screen. Photos are uploaded first,
 * each one becoming a reference on its question; then the checklist is saved locally, and only
 * after that does the finish go out. The fakes log saves and finishes in one list, `events`, so
 * the cases can check this order and not only the results. The last group covers the drawing
 * dialog, the statement and the date format.
 */
import { TestBed } from '@angular/core/testing';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { ProgressBarActions } from '../../../core/store/action-types';
import { AppStore } from '../../../core/store/app-store';
import { FakeFileSystem, FakePlatformInfo } from '../../../device/testing/fakes';
import { FakeFileUpload, provideFakeFileUpload } from '../../../device/testing/file-upload.fake';
import { CheckList, checkListToData } from '../../../services/checklist/check-list';
import { CheckListService, FinishData } from '../../../services/checklist/check-list.service';
import { DONE_PATH } from '../checklist.routes';
import {
  ChecklistScreenRecorder,
  makeCurrent,
  provideChecklistScreenTesting,
  settle,
  testChecklist,
} from '../testing';
import { SignaturePage, signingDay } from './signature.page';

/**
 * Has the shape the finishing screen pushes as `formData`.
 */
const FORM = { customer: 'Erika Muster', email_customer: 'erika@example.de' };
const PHOTO = 'data:image/jpeg;base64,ZmFrZS1qcGVn';

/**
 * Opens the page on the given checklist with the first signature already drawn, so `proceed` can
 * be called at once. With `finishFails` the finish is recorded and then rejected.
 */
function setUp(checklist: CheckList | false, options: { finishFails?: boolean } = {}) {
  const recorder = new ChecklistScreenRecorder();
  recorder.params = { formData: FORM };
  const files = new FakeFileUpload();
  const finished: [CheckList, FinishData][] = [];
  /** What each local save stored (the references and photos left per question), and when. */
  const events: string[] = [];
  const saved: { references: number[]; pictures: number[] }[] = [];
  TestBed.configureTestingModule({
    providers: provideChecklistScreenTesting(recorder, {
      devices: { platformInfo: FakePlatformInfo.nativeAndroid() },
      providers: [
        ...provideFakeFileUpload(files),
        {
          provide: CheckListService,
          useValue: {
            saveLocalCheckList: async (list: CheckList) => {
              // The list goes through its stored form and back, so the counts show what a later
              // start of the app would read, not what is in memory.
              const entries = new CheckList(checkListToData(list)).entries;
              saved.push({
                references: entries.map((e) => e.attachments.size).toArray(),
                pictures: entries.map((e) => e.pictures.size).toArray(),
              });
              // The save takes effect late on purpose: a finish that did not wait for it would
              // stand before "saved" in `events`.
              await settle();
              events.push('saved');
            },
            replaceCurrent: (list: CheckList) => makeCurrent(TestBed.inject(AppStore), list, false),
            // As the outbox decides: a refusal is not kept.
            keepFailed: async () => 'refused',
            finishCheckList: async (list: CheckList, data: FinishData) => {
              events.push('finish');
              // Recorded before the failure is thrown, so refused attempts count as well.
              finished.push([list, data]);
              if (options.finishFails) {
                throw Object.assign(new Error('refused'), { status: 500 });
              }
            },
          },
        },
      ],
    }),
  });
  const store = TestBed.inject(AppStore);
  makeCurrent(store, checklist);
  const counts: number[] = [];
  // Subscribed before the page exists, so no step of the upload counter is missed.
  store.select('progressBarCounter').subscribe((count) => counts.push(count));
  const fixture = TestBed.createComponent(SignaturePage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  page.signature1.set('data:image/png;base64,SIG');
  return { fixture, page, recorder, files, finished, counts, saved, events };
}

/** The progress dialog resets its counter and closes itself at 100 %; the fake stands in. */
function closeProgressAtFull(recorder: ChecklistScreenRecorder, counts: number[]) {
  // Must be installed before `proceed`, as it runs when the dialog opens. It resets the counter
  // and then polls until the last count equals the dialog's `total`, for example 4 of 4, before
  // closing it.
  recorder.onModal = (modal) => {
    TestBed.inject(AppStore).dispatch({ type: ProgressBarActions.RESET });
    const total = (modal.options['componentProps'] as { total: number }).total;
    const timer = setInterval(() => {
      if (counts.at(-1) === total) {
        // The timer is stopped first, so the dialog is dismissed once and nothing runs on into the
        // next case.
        clearInterval(timer);
        void modal.dismiss();
      }
    });
  };
}

/**
 * One number per question: `withPhotos(3, 0, 1)` builds three answered questions with three, no
 * and one photo.
 */
const withPhotos = (...counts: number[]) => {
  const checklist = testChecklist(
    ...counts.map((_, i) => ({
      id: i + 1,
      title: `Frage ${i + 1}`,
      upload_option: 1,
      status: 'yes',
    })),
  );
  return counts.reduce(
    (list, count, i) =>
      Array.from({ length: count }).reduce<CheckList>(
        (withSome) => withSome.entries.get(i)!.withPicture(PHOTO),
        list,
      ),
    checklist,
  );
};

describe('SignaturePage.proceed', () => {
  it('without photos sends the finish at once, with the signature, then only the done screen is left', async () => {
    const checklist = testChecklist({ id: 1, status: 'yes' });
    const { page, recorder, finished } = setUp(checklist);
    await page.proceed();
    expect(recorder.modals).toEqual([]);
    expect(finished).toEqual([
      [checklist, { ...FORM, signature1: 'data:image/png;base64,SIG', signature2: false }],
    ]);
    expect(recorder.roots).toEqual([DONE_PATH]);
  });

  it('a refused finish shows the error toast and stays; a new press sends it again', async () => {
    const { page, recorder, finished } = setUp(testChecklist({ id: 1, status: 'yes' }), {
      finishFails: true,
    });
    await page.proceed();
    // The second press must reach the service again, so a refusal may not leave the page blocked.
    await page.proceed();
    expect(recorder.toasts).toEqual(['GLOBAL.ERROR_OCCURED', 'GLOBAL.ERROR_OCCURED']);
    expect(recorder.roots).toEqual([]);
    expect(finished).toHaveLength(2);
  });

  it('uploads every photo at once, counts each, keeps each reference on its question, then finishes', async () => {
    const checklist = withPhotos(3, 0, 1);
    const { page, recorder, files, finished, counts } = setUp(checklist);
    closeProgressAtFull(recorder, counts);
    await page.proceed();
    // The finish follows once the uploads are kept on the phone.
    await vi.waitFor(() => expect(finished).toHaveLength(1));

    const [dialog] = recorder.modals;
    expect(dialog!.options).toMatchObject({
      component: ProgressBarComponent,
      componentProps: { total: 4 },
    });
    // 3 + 0 + 1 photos give a total of 4, and the counter must end there.
    expect(counts.at(-1)).toBe(4);
    expect(files.written).toHaveLength(4);
    expect(files.written.every((name) => /^image_[0-9a-f-]+\.jpeg$/.test(name))).toBe(true);
    // Each of the four files written for the upload is removed from the phone again.
    expect(TestBed.inject(FakeFileSystem).deleted).toHaveLength(4);
    // Read after the uploads: the page now holds a new checklist with references in place of
    // photos, and that very object must be the one sent.
    const sent = page.checklist() as CheckList;
    const [first, second, third] = sent.entries.toArray();
    expect([first!.attachments.size, second!.attachments.size, third!.attachments.size]).toEqual([
      3, 0, 1,
    ]);
    expect(sent.entries.some((e) => e.hasPicture)).toBe(false);
    expect(finished[0]![0]).toBe(sent);
    // The checklist from the start is unchanged, since each change makes a new one.
    expect(checklist.entries.map((e) => e.attachments.size).toArray()).toEqual([0, 0, 0]);
    expect(finished).toHaveLength(1);
    expect(recorder.roots).toEqual([DONE_PATH]);
  });

  it('a failed upload closes the dialog with the error, keeps that photo, and the next press uploads only it', async () => {
    const checklist = withPhotos(2, 1);
    const { page, recorder, files, finished, counts } = setUp(checklist);
    // The second of the two photos on question 1. Upload outcomes are keyed by file name, which
    // contains the photo's id.
    const failing = checklist.entries.first()!.pictures.get(1)!;
    files.outcomes.set(`image_${failing.id}.jpeg`, new Error('connection lost'));

    await page.proceed();
    await settle();
    const [dialog] = recorder.modals;
    // `closeProgressAtFull` is not installed yet, so this dismissal can only come from the page
    // itself.
    expect(dialog!.dismissed).toHaveLength(1);
    expect(recorder.toasts).toEqual(['GLOBAL.ERROR_OCCURED']);
    expect(finished).toEqual([]);
    expect(recorder.roots).toEqual([]);
    const current = () => page.checklist() as CheckList;
    expect(
      current()
        .entries.first()!
        .pictures.map((p) => p.id)
        .toArray(),
    ).toEqual([failing.id]);
    expect(
      current()
        .entries.map((e) => e.attachments.size)
        .toArray(),
    ).toEqual([1, 1]);
    // Two of three uploads succeeded; the failed one is not counted.
    expect(counts.at(-1)).toBe(2);

    files.outcomes.clear();
    closeProgressAtFull(recorder, counts);
    await page.proceed();
    // The fake save waits for a `settle` of its own, so one alone may end before the finish is
    // sent.
    await settle();
    await settle();
    expect((recorder.modals[1]!.options['componentProps'] as { total: number }).total).toBe(1);
    // Three uploads from the first press and one from the second; photos that already have a
    // reference are not sent again.
    expect(files.uploads).toHaveLength(4);
    expect(
      current()
        .entries.map((e) => e.attachments.size)
        .toArray(),
    ).toEqual([2, 1]);
    expect(finished).toHaveLength(1);
  });

  it('keeps every uploaded photo on the phone as its reference before the finish goes out', async () => {
    const checklist = withPhotos(2, 1);
    // The finish is refused here to show that the references are stored even when sending fails.
    const { page, recorder, counts, saved, events } = setUp(checklist, { finishFails: true });
    closeProgressAtFull(recorder, counts);
    await page.proceed();
    await vi.waitFor(() => expect(events).toContain('finish'));
    // Question 1 has two references and question 2 has one, with no photo left on either.
    expect(saved.at(-1)).toEqual({ references: [2, 1], pictures: [0, 0] });
    expect(events.at(-1)).toBe('finish');
    // One save for each of the three photos, so a break in between loses no finished upload.
    expect(events.filter((e) => e === 'saved')).toHaveLength(3);
    expect(recorder.toasts).toEqual(['GLOBAL.ERROR_OCCURED']);
  });

  it('a failed upload still keeps the photos uploaded before it on the phone', async () => {
    const checklist = withPhotos(2);
    const { page, files, saved, events } = setUp(checklist);
    const failing = checklist.entries.first()!.pictures.get(1)!;
    files.outcomes.set(`image_${failing.id}.jpeg`, new Error('connection lost'));
    await page.proceed();
    await vi.waitFor(() => expect(events).toContain('saved'));
    // Of two photos the first is stored as a reference and the failed second is still there as a
    // photo.
    expect(saved.at(-1)).toEqual({ references: [1], pictures: [1] });
  });

  // Here the transfer itself succeeds, but its answer carries no reference to put on the question,
  // so the finish must not follow.
  it.each([
    ['an answer that is no JSON array', 'ok'],
    ['an empty array', '[]'],
  ])('%s counts as a failed upload', async (_name, body) => {
    const checklist = withPhotos(1);
    const { page, recorder, files, finished } = setUp(checklist);
    files.outcomes.set(`image_${checklist.entries.first()!.pictures.first()!.id}.jpeg`, body);
    await page.proceed();
    await settle();
    expect(recorder.toasts).toEqual(['GLOBAL.ERROR_OCCURED']);
    expect(checklist.entries.first()!.hasPicture).toBe(true);
    expect(finished).toEqual([]);
  });
});

describe('SignaturePage signature and statement', () => {
  it('a saved drawing replaces the signature; closing the dialog keeps it', async () => {
    const { page, recorder } = setUp(testChecklist({ id: 1 }));
    // Closing without a drawing gives false, which must not overwrite the signature set in
    // `setUp`.
    recorder.onModal = (modal) => void modal.dismiss(false);
    await page.createSignature('signature1');
    expect(page.signature1()).toBe('data:image/png;base64,SIG');
    recorder.onModal = (modal) => void modal.dismiss('data:image/png;base64,NEW');
    await page.createSignature('signature1');
    expect(page.signature1()).toBe('data:image/png;base64,NEW');
  });

  it('states what is signed only while the checklist and the machine are known', () => {
    const { page } = setUp(testChecklist({ id: 1 }));
    expect(page.statement()).toBe(
      `Hiermit bestätige ich die Durchführung des Einweisung <b>Vario</b> am ${page.today} für "Velmora Vario 300"`,
    );
    TestBed.inject(AppStore).dispatch({ type: 'SET_CURRENT_CHECKLIST', payload: false });
    // Entered again after the store has lost its checklist; the statement must become empty
    // instead of naming an unknown one.
    page.ionViewWillEnter();
    expect(page.statement()).toBe('');
  });

  // Months count from 0 in `Date`, so (2026, 0, 5) is 5 January; day and month are padded to two
  // digits, which gives 05.01.2026.
  it.each([
    [new Date(2026, 0, 5), '05.01.2026'],
    [new Date(2025, 11, 24), '24.12.2025'],
  ])('writes %s as %s', (date, text) => {
    expect(signingDay(date)).toBe(text);
  });
});
