/*
 * Drives the checklist screen through TestBed with recorders in place of navigation and alerts,
 * then checks the bold text helper by itself. Most screen tests go through `setUp`, whose stubbed
 * service takes its answers from a queue and logs each call, and through `show`, which enters the
 * screen, waits and renders. The test of malformed platform answers leaves the service unstubbed
 * and answers its HTTP request instead. Expected texts are mostly translation keys, because
 * `instant` returns the key when no catalogue has it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertOptions } from '@ionic/core/components';
import { TranslateService } from '../../../i18n/translate.service';
import { CheckList } from '../../../services/checklist/check-list';
import { CHECKLISTS_KEY, CheckListService } from '../../../services/checklist/check-list.service';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../../platform/key-value-storage';
import { ENTRY_DETAIL_PATH, FINISH_PATH } from '../checklist.routes';
import {
  ChecklistScreenRecorder,
  provideChecklistScreenTesting,
  settle,
  testChecklist,
} from '../testing';
import { boldMarkup, placeholder, plainText } from './bold-markup';
import { CheckListPage } from './check-list.page';

const PLATFORM = 'https://platform.example.test';

/**
 * Each `find` uses up one of `answers` in order, and an `Error` among them is thrown instead of
 * returned. A test that shows the screen twice therefore passes two answers.
 */
function setUp(params: Record<string, unknown>, answers: (CheckList | Error)[] = []) {
  const recorder = new ChecklistScreenRecorder();
  recorder.params = params;
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: provideChecklistScreenTesting(recorder, {
      providers: [
        {
          provide: CheckListService,
          useValue: {
            find: async (id: unknown) => {
              calls.push(`find ${String(id)}`);
              // With the queue empty the call fails, so one opening too many ends in the error
              // path instead of quietly getting an earlier checklist again.
              const answer = answers.shift() ?? new Error('unknown');
              if (answer instanceof Error) {
                throw answer;
              }
              return answer;
            },
            // `void` drops the new length that `push` returns, so the promise resolves with
            // nothing.
            removeList: async (id: unknown) => void calls.push(`remove ${String(id)}`),
          },
        },
      ],
    }),
  });
  // The page reads its id in a field initializer, so `recorder.params` has to be set before this
  // line; changing it later has no effect on the page.
  const fixture = TestBed.createComponent(CheckListPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Entering only starts the opening. `settle` lets the pending `find` finish, and the rendering
  // has to come after it for the rows to be in the DOM.
  const show = async () => {
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  };
  return { fixture, page, recorder, calls, root, show };
}

/**
 * Builds one question per status, numbered from 1: `answered('yes', undefined)` gives "Frage 1"
 * answered yes and "Frage 2" still open.
 */
const answered = (...statuses: (string | undefined)[]) =>
  testChecklist(...statuses.map((status, i) => ({ id: i + 1, title: `Frage ${i + 1}`, status })));

describe('CheckListPage', () => {
  it('without an id leaves at once, for the home screen when nothing is underneath', async () => {
    const { recorder, calls, show } = setUp({});
    // Set before `show`, because the screen leaves while it is being entered. The empty call log
    // in the expectation proves that no checklist was asked for.
    recorder.canPop = false;
    await show();
    expect([recorder.pops.length, recorder.roots, calls]).toEqual([1, ['HomePage'], []]);
  });

  it('shows each question coloured by its answer, and opens a question', async () => {
    const { page, recorder, root, show } = setUp({ id: 5103 }, [answered('yes', 'no', undefined)]);
    await show();
    const rows = [...root.querySelectorAll('[data-testid="question"]')];
    expect(rows.map((row) => row.getAttribute('data-status'))).toEqual(['green', 'red', 'gray']);
    expect(rows.map((row) => row.querySelector('ion-label')?.textContent?.trim())).toEqual([
      'Frage 1',
      'Frage 2',
      'Frage 3',
    ]);
    // The answer in words too, not by colour alone.
    expect(
      rows.map((row) => row.querySelector('[data-testid="question-state"]')?.textContent?.trim()),
    ).toEqual(['GLOBAL.YES', 'GLOBAL.NO', 'A11Y.STATE_OPEN']);
    // The third question is still open, and one open question is enough to keep the finish button
    // away.
    expect(root.querySelector('[data-testid="finish-checklist"]')).toBeNull();
    const second = (page.checklist() as CheckList).entries.get(1)!;
    await page.showEntryDetail(second);
    expect(recorder.pushed).toEqual([[ENTRY_DETAIL_PATH, { entry: second }]]);
    // `toEqual` above would also accept a copy; the detail screen has to get the very entry that
    // the checklist holds.
    expect(recorder.pushed[0]![1]!['entry']).toBe(second);
  });

  it('offers finishing once every question is answered', async () => {
    const { page, recorder, root, show } = setUp({ id: 5103 }, [answered('yes', 'no')]);
    await show();
    expect(root.querySelector('[data-testid="finish-checklist"]')).not.toBeNull();
    await page.finishCheckList();
    expect(recorder.pushed).toEqual([[FINISH_PATH, undefined]]);
  });

  it('opens the checklist again each time it is shown after having been left', async () => {
    const { page, calls, show } = setUp({ id: 12 }, [answered('yes'), answered('no')]);
    await show();
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    // Cleared on leaving; otherwise `setState` would find a checklist present on the next showing
    // and skip the second `find`.
    expect(page.checklist()).toBe(false);
    await show();
    expect(calls).toEqual(['find 12', 'find 12']);
    expect((page.checklist() as CheckList).entries.first()!.status).toBe('no');
  });

  it('a checklist that cannot be opened shows the error alert, whose button leaves', async () => {
    const { recorder, show } = setUp({ id: 1 }, [new Error('offline')]);
    await show();
    const [alert] = recorder.alerts;
    expect(alert!.options).toMatchObject({
      header: 'GLOBAL.ERROR',
      message: 'GLOBAL.ERROR_OCCURED',
    });
    // The pop comes from the button's handler, not from the failure itself.
    await alert!.tap('GLOBAL.OKAY');
    expect(recorder.pops).toHaveLength(1);
  });

  it.each([
    ['a list', '[{"id":5103,"groups":[]}]'],
    ['an empty body', ''],
    ['a record without groups', '{"id":5103,"title":"Einweisung"}'],
  ])('a platform answering %s shows the error alert, whose button leaves', async (_case, body) => {
    // Set up by hand instead of with `setUp`, since here the service itself has to deal with the
    // answer; only its storage is replaced, by one the test can look into.
    const recorder = new ChecklistScreenRecorder();
    recorder.params = { id: 5103 };
    const storage = new MemoryKeyValueStorage();
    TestBed.configureTestingModule({
      providers: [
        ...provideChecklistScreenTesting(recorder),
        { provide: KEY_VALUE_STORAGE, useValue: storage },
      ],
    });
    const fixture = TestBed.createComponent(CheckListPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // The first `settle` lets the request go out, the second lets its answer reach the page.
    // `expectOne` fails unless exactly one request matches. The empty body is sent as null,
    // because `JSON.parse('')` would throw in the test itself.
    TestBed.inject(HttpTestingController)
      .expectOne(`${PLATFORM}/modules/checklists/api/v1/checklists/5103`)
      .flush(body === '' ? null : JSON.parse(body));
    await settle();
    fixture.detectChanges();
    expect(fixture.componentInstance.checklist()).toBe(false);
    // An answer that is no usable checklist must not be kept in storage either.
    expect(storage.values.get(CHECKLISTS_KEY)).toEqual([]);
    // The alert's code may still be loading after a macrotask on a busy machine.
    await vi.waitFor(() => expect(recorder.alerts).toHaveLength(1));
    const [alert] = recorder.alerts;
    expect(alert!.options).toMatchObject({ message: 'GLOBAL.ERROR_OCCURED' });
    await alert!.tap('GLOBAL.OKAY');
    expect(recorder.pops).toHaveLength(1);
  });

  it('resets after the confirmation: removes the stored copy and shows a fresh one', async () => {
    const fresh = answered(undefined, undefined);
    const { page, recorder, calls, show } = setUp({ id: 5103 }, [answered('yes', 'no'), fresh]);
    // Gives the page a real element with the subtitle it looks for. The plain subtitle is parsed
    // as HTML here, so the expected escaped title can only come from the nodes the page puts in
    // afterwards.
    recorder.alertElement = (options: AlertOptions) => {
      const element = document.createElement('div');
      element.innerHTML = `<div class="alert-sub-title">${String(options.subHeader)}</div>`;
      return element;
    };
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      CHECKLIST: { RESET_CONFIRM_TEXT: 'Reset <b>{{protocoll}}</b>?' },
    });
    // The catalogue was set just before, so the switch happens at once and the loader is not
    // asked.
    translate.use('en');
    await show();
    await page.resetChecklist();
    const [confirm] = recorder.alerts;
    // The title is shown in bold, and its own markup as text.
    expect(confirm!.element.querySelector('.alert-sub-title')!.innerHTML).toBe(
      'Reset <b>Einweisung &lt;b&gt;Vario&lt;/b&gt;</b>?',
    );
    expect(confirm!.options['header']).toBe('CHECKLIST.RESET_CONFIRM_TITLE');
    const buttons = (confirm!.options['buttons'] as { text: string; role?: string }[]).map((b) => [
      b.text,
      b.role,
    ]);
    expect(buttons).toEqual([
      ['GLOBAL.OKAY', undefined],
      ['GLOBAL.CANCEL', 'cancel'],
    ]);
    // The handler does not hand back the promise of the reset, so the test has to settle before it
    // looks at the result.
    await confirm!.tap('GLOBAL.OKAY');
    await settle();
    // The removal has to lie between the two finds: the second one is meant to fetch a checklist
    // without the old answers.
    expect(calls).toEqual(['find 5103', 'remove 5103', 'find 5103']);
    expect(page.checklist()).toBe(fresh);
  });
});

describe('boldMarkup', () => {
  // Reading `innerHTML` back escapes what is in text nodes, so `&lt;` in a result shows that the
  // markup was kept as text.
  const render = (text: string, values: Record<string, string> = {}) => {
    const host = document.createElement('p');
    host.replaceChildren(...boldMarkup(text, values));
    return host.innerHTML;
  };

  // Bold pairs alone become elements. Other tags stay visible text, inside the bold as well as
  // outside it.
  it.each([
    ['Wollen Sie <b>Vario</b> zurücksetzen?', 'Wollen Sie <b>Vario</b> zurücksetzen?'],
    ['<b> A </b> und <b>B</b>', '<b> A </b> und <b>B</b>'],
    ['ohne Auszeichnung', 'ohne Auszeichnung'],
    ['<b><img src=x onerror=alert(1)></b>', '<b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ['<i>kursiv</i>', '&lt;i&gt;kursiv&lt;/i&gt;'],
  ])('shows %j as %j', (text, html) => {
    expect(render(text)).toBe(html);
  });

  // The same placeholder stands in both places, so each occurrence has to be replaced, and the
  // value's own bold tags must not split the surrounding bold.
  it('puts values in as text, inside and outside the bold', () => {
    const title = placeholder('t');
    expect(render(`<b>${title}</b> / ${title}`, { t: 'A <b>B</b> & C' })).toBe(
      '<b>A &lt;b&gt;B&lt;/b&gt; &amp; C</b> / A &lt;b&gt;B&lt;/b&gt; &amp; C',
    );
    expect(plainText(boldMarkup(`x <b>${title}</b>`, { t: 'y' }))).toBe('x y');
  });
});
