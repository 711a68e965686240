/*
 * Runs the question page against a fake checklist service, a fake camera and a recorder that
 * stands in for navigation, alerts and sheets. Each case builds a small checklist, opens the page
 * on one question through `setUp`, presses what a user would press and then compares the saves,
 * the question shown and the screens opened. The fake service writes changes into the real store,
 * so the page sees its own changes as it does in the app. Saves are recorded as rows of answers,
 * which makes a missing or doubled save visible.
 */
import { TestBed } from '@angular/core/testing';
import { AppStore } from '../../../core/store/app-store';
import { FAKE_JPEG_BASE64, FakeCamera } from '../../../device/testing/fakes';
import { CheckList } from '../../../services/checklist/check-list';
import { CheckListService } from '../../../services/checklist/check-list.service';
import { FINISH_PATH } from '../checklist.routes';
import {
  ChecklistScreenRecorder,
  makeCurrent,
  provideChecklistScreenTesting,
  settle,
  testChecklist,
} from '../testing';
import { PHOTO_SIZE } from '../../../components/photo-source/photo-source-sheet';
import { CheckListEntryDetailPage } from './check-list-entry-detail.page';

/**
 * `checklist` supplies the question handed over and `current` what the store holds; they are the
 * same unless a case needs them apart. An `entryId` that matches no question hands over undefined,
 * and `canPop` false plays a stack with no screen underneath.
 */
function setUp(
  checklist: CheckList | false,
  entryId: unknown,
  canPop = true,
  current: CheckList | false = checklist,
) {
  const recorder = new ChecklistScreenRecorder();
  // Must be set before the component is created, because the page reads its parameters once, while
  // its fields are initialised.
  recorder.params = { entry: checklist ? checklist.findEntry(entryId) : undefined };
  recorder.canPop = canPop;
  const saves: unknown[][] = [];
  const camera = new FakeCamera();
  TestBed.configureTestingModule({
    providers: provideChecklistScreenTesting(recorder, {
      devices: { camera },
      providers: [
        {
          provide: CheckListService,
          useValue: {
            // One row per save with the answer of each question in order; an unanswered one
            // appears as false. `void` drops the number that `push` returns.
            saveLocalCheckList: async (list: CheckList) =>
              void saves.push(list.entries.map((e) => e.status).toArray()),
            imageAddress: (id: unknown) =>
              `https://documents.example.test/DocumentHandler.ashx?DocumentId=${String(id)}`,
            // The page registers the returned function to run on destroy, so the fake has to give
            // back a function too.
            whenNotKept: () => () => undefined,
            // The store is looked up only when this is called, after the test module has been
            // configured. Writing to it is what lets `page.entry()` show the changed answer.
            replaceCurrent: (list: CheckList) => makeCurrent(TestBed.inject(AppStore), list, false),
          },
        },
      ],
    }),
  });
  makeCurrent(TestBed.inject(AppStore), current);
  const fixture = TestBed.createComponent(CheckListEntryDetailPage);
  const page = fixture.componentInstance;
  // No Ionic outlet runs the lifecycle here, so the hook is called by hand, before the first
  // rendering.
  page.ionViewWillEnter();
  fixture.detectChanges();
  // Functions, not values, since the question and the alerts change after `setUp` has returned.
  const shown = () => page.entry()?.id;
  const alertTexts = () => recorder.alerts.map((a) => a.options['message']);
  return { fixture, page, recorder, saves, camera, shown, alertTexts };
}

/**
 * With both options 0 a question asks for nothing beyond its answer, so "yes" and "no" both
 * complete it.
 */
const plain = (id: number) => ({ id, title: `Frage ${id}`, comment_option: 0, upload_option: 0 });
/**
 * Option 3 asks for the comment or picture only after "no"; the cases below use option 2 for one
 * that "yes" requires as well.
 */
const needsOnNo = (id: number) => ({ ...plain(id), comment_option: 3, upload_option: 3 });

describe('CheckListEntryDetailPage.next', () => {
  // The rows follow the order in which `next` checks: answer, comment, picture. A bare "no" lacks
  // both comment and picture, yet only the comment is reported.
  it.each([
    ['unanswered', {}, 'CHECKLIST.ANSWER_REQUIRED'],
    [
      '"no" needing comment and picture: the comment first',
      { status: 'no' },
      'CHECKLIST.COMMENT_REQUIRED',
    ],
    [
      '"no" with a comment but no picture',
      { status: 'no', comment: 'kaputt' },
      'CHECKLIST.PICTURE_REQUIRED',
    ],
  ])('%s: an error alert, nothing saved, the question stays', async (_name, answer, text) => {
    // The second question gives `next` somewhere to go, so staying on question 1 really comes from
    // the missing part.
    const { page, recorder, saves, shown, alertTexts } = setUp(
      testChecklist({ ...needsOnNo(1), ...answer }, plain(2)),
      1,
    );
    await page.next();
    expect(alertTexts()).toEqual([text]);
    expect(recorder.alerts[0]!.options).toMatchObject({ header: 'GLOBAL.ERROR', buttons: ['OK'] });
    expect(saves).toEqual([]);
    expect(shown()).toBe(1);
  });

  it('a complete answer saves and shows the next question, across groups', async () => {
    const { page, saves, shown } = setUp(testChecklist(plain(1), plain(2)), 1);
    // The answer is put straight into the store, because `setStatus` would already save and move
    // on by itself.
    TestBed.inject(CheckListService).replaceCurrent(page.entry()!.withStatus('yes'));
    await page.next();
    expect(saves).toEqual([['yes', false]]);
    expect(shown()).toBe(2);
    expect(page.entry()!.parent.name).toBe('Zweite gruppe');
  });

  it('on the last question does nothing while an earlier one is unanswered', async () => {
    const { page, saves, recorder } = setUp(
      testChecklist(plain(1), { ...plain(2), status: 'yes' }),
      2,
    );
    // Question 2 has index 2 in a list of 2, so there is no next one. Question 1 is still open, so
    // `next` takes neither the moving nor the finishing branch and also raises no alert.
    expect(page.canProceed).toBe(false);
    await page.next();
    expect([saves, recorder.pushed, recorder.alerts]).toEqual([[], [], []]);
  });

  it('on the last question with everything answered saves and goes to finishing', async () => {
    const { page, saves, recorder } = setUp(
      testChecklist({ ...plain(1), status: 'no' }, { ...plain(2), status: 'yes' }),
      2,
    );
    await page.next();
    expect(saves).toEqual([['no', 'yes']]);
    // The finishing screen gets no parameters; it takes the checklist from the store.
    expect(recorder.pushed).toEqual([[FINISH_PATH, undefined]]);
  });

  it('previous shows the question before without saving', () => {
    const { page, saves, shown } = setUp(testChecklist(plain(1), plain(2), plain(3)), 3);
    page.previous();
    expect(shown()).toBe(2);
    // Two more presses from question 2: the first goes to question 1, the second finds nothing
    // before it and changes nothing.
    page.previous();
    page.previous();
    expect(shown()).toBe(1);
    expect(saves).toEqual([]);
  });
});

describe('CheckListEntryDetailPage.setStatus', () => {
  it('a middle question that needs nothing more is saved and left at once', async () => {
    const { page, saves, shown } = setUp(testChecklist(plain(1), plain(2)), 1);
    await page.setStatus(page.entry()!, 'no');
    // Exactly one row: `setStatus` leaves the saving to `next` here and does not save a second
    // time.
    expect(saves).toEqual([['no', false]]);
    expect(shown()).toBe(2);
  });

  it('the last question is saved and stays', async () => {
    const { page, saves, shown, recorder } = setUp(testChecklist(plain(1), plain(2)), 2);
    await page.setStatus(page.entry()!, 'yes');
    // The last question is saved even though question 1 is still open, and the finishing screen is
    // not opened by answering alone.
    expect(saves).toEqual([[false, 'yes']]);
    expect(shown()).toBe(2);
    expect(recorder.pushed).toEqual([]);
  });

  it.each([
    ['"no" on a question needing comment and picture on "no"', needsOnNo(1), 'no'],
    ['a required comment', { ...plain(1), comment_option: 2 }, 'yes'],
    ['a required picture', { ...plain(1), upload_option: 2 }, 'yes'],
  ] as const)('%s: stays unsaved', async (_name, question, status) => {
    const { page, saves, shown } = setUp(testChecklist(question, plain(2)), 1);
    await page.setStatus(page.entry()!, status);
    // The answer is already in the current checklist; only the local save waits until the comment
    // or picture is there.
    expect(page.entry()!.status).toBe(status);
    expect(saves).toEqual([]);
    expect(shown()).toBe(1);
  });

  it('"yes" on a question that needs more only on "no" moves on', async () => {
    const { page, shown } = setUp(testChecklist(needsOnNo(1), plain(2)), 1);
    await page.setStatus(page.entry()!, 'yes');
    expect(shown()).toBe(2);
  });
});

describe('CheckListEntryDetailPage pictures', () => {
  // Opens the source sheet, takes the newest one recorded and taps the button with the given text.
  // The closing `settle` gives the photo time to reach the checklist before the caller looks.
  async function choose(
    recorder: ChecklistScreenRecorder,
    page: CheckListEntryDetailPage,
    button: string,
  ) {
    await page.takePicture();
    const sheet = recorder.sheets.at(-1)!;
    expect(sheet.options['header']).toBe('CHECKLIST.CHOOSE_SOURCE');
    await sheet.tap(button);
    await settle();
  }

  it.each([
    ['CHECKLIST.TAKE_PICTURE', 'camera'],
    ['CHECKLIST.CHOOSE_PHOTO', 'photos'],
  ])(
    '%s takes a 1000 × 1000 JPEG from the %s and adds it as a data address',
    async (button, source) => {
      const { page, recorder, camera } = setUp(testChecklist(plain(1)), 1);
      await choose(recorder, page, button);
      expect(camera.calls).toEqual([{ source, width: PHOTO_SIZE, height: PHOTO_SIZE }]);
      expect(
        page
          .entry()!
          .pictures.map((p) => p.attachmentString)
          .toArray(),
      ).toEqual([`data:image/jpeg;base64,${FAKE_JPEG_BASE64}`]);
    },
  );

  it('offers the camera, the library and an untranslated "Cancel", which takes nothing', async () => {
    const { page, recorder, camera } = setUp(testChecklist(plain(1)), 1);
    await choose(recorder, page, 'Cancel');
    // "Cancel" is compared as plain text while the other two are translation keys, so a translated
    // label would fail here.
    const buttons = recorder.sheets[0]!.options['buttons'] as { text: string; role?: string }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['CHECKLIST.TAKE_PICTURE', undefined],
      ['CHECKLIST.CHOOSE_PHOTO', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(camera.calls).toEqual([]);
  });

  it('a cancelled capture adds nothing; a deleted picture is gone', async () => {
    const { page, recorder, camera } = setUp(testChecklist(plain(1)), 1);
    // The rejected capture must leave the question without a picture. Clearing the failure then
    // lets the same page take one, which is deleted by its id.
    camera.failure = new Error('User cancelled photos app');
    await choose(recorder, page, 'CHECKLIST.TAKE_PICTURE');
    expect(page.entry()!.hasPicture).toBe(false);
    camera.failure = null;
    await choose(recorder, page, 'CHECKLIST.TAKE_PICTURE');
    page.deletePicture(page.entry()!.pictures.first()!.id);
    expect(page.entry()!.hasPicture).toBe(false);
  });
});

describe('CheckListEntryDetailPage screen', () => {
  // Gives undefined for an element that is not rendered, so a missing element differs from an
  // empty one.
  const text = (root: HTMLElement, id: string) =>
    root.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();

  it('first question: back disabled; last: the forward button finishes', async () => {
    const first = setUp(testChecklist(plain(1), plain(2)), 1);
    const root = first.fixture.nativeElement as HTMLElement;
    const previous = () => root.querySelector<HTMLIonButtonElement>('[data-testid="previous"]')!;
    expect(previous().disabled).toBe(true);
    expect(text(root, 'position')).toBe('CHECKLIST.QUESTION 1 / 2');
    expect(text(root, 'next')).toBe('CHECKLIST.NEXT');
    // A test module that has already created a component cannot be configured again, and the
    // second `setUp` does just that.
    TestBed.resetTestingModule();
    const last = setUp(testChecklist(plain(1), plain(2)), 2);
    expect(text(last.fixture.nativeElement as HTMLElement, 'next')).toBe('CHECKLIST.FINISH');
  });

  it('shows the comment block as required after "no", and the images from the document handler', async () => {
    const { fixture, page } = setUp(
      testChecklist({
        ...needsOnNo(1),
        attachments: [
          { id: 'a b', mimetype: 'image/png', url: 'x' },
          { id: 2, mimetype: 'application/pdf', url: 'https://documents.example.test/plan.pdf' },
        ],
      }),
      1,
    );
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid="comment-block"]')).toBeNull();
    await page.setStatus(page.entry()!, 'no');
    // The answer changes signals only; the blocks appear in the DOM with the next rendering.
    fixture.detectChanges();
    expect(text(root, 'comment-block')).toBe('CHECKLIST.COMMENT_REQUIRED');
    expect(root.querySelector('[data-testid="picture-block"]')?.textContent).toContain(
      'CHECKLIST.PICTURE_REQUIRED',
    );
    expect(root.querySelector('[data-testid="question-image"]')?.getAttribute('src')).toContain(
      'DocumentId=a b',
    );
    expect(root.querySelectorAll('[data-testid="document"]')).toHaveLength(1);
  });

  it('the footer finish button shows only when nothing is unanswered', async () => {
    const open = setUp(testChecklist(plain(1), { ...plain(2), status: 'yes' }), 1);
    const root = open.fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid="finish-checklist"]')).toBeNull();
    // Answering question 1 leaves nothing open and moves on to question 2, where the finish button
    // must now be present.
    await open.page.setStatus(open.page.entry()!, 'yes');
    open.fixture.detectChanges();
    expect(root.querySelector('[data-testid="finish-checklist"]')).not.toBeNull();
  });

  // The id "1" as a string matches no question with the number 1, which is how the last row hands
  // over nothing while a checklist is current.
  it.each([
    ['nothing handed over and nothing current (after a reload)', false, 1, false],
    ['a question handed over but no current checklist', testChecklist(plain(1)), 1, false],
    ['no question handed over', testChecklist(plain(1)), '1', undefined],
  ] as const)('with %s leaves for the home screen when nothing is underneath', async (...args) => {
    const [, list, id, current] = args;
    // `??` replaces only undefined, so false stays "no current checklist" and the last row falls
    // back to its own list.
    const { recorder } = setUp(list, id, false, current ?? list);
    await settle();
    // One attempt to go back, which fails as `canPop` is false, and then the home screen as the
    // new root.
    expect([recorder.pops.length, recorder.roots]).toEqual([1, ['HomePage']]);
  });
});
