/*
 * Renders the finish page with a chosen outcome and checks what it tells the user and where going
 * back leads. The outcome goes in as the navigation parameter `result`, and the page takes it over
 * on entering, so a test enters first and then redraws before reading the DOM. Texts are compared
 * as translation keys. The title bar and the phone's back button are checked against the same
 * three outcomes, because both hang on `answersUnderneath`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { fromJS } from 'immutable';
import { QueuedSubmission } from '../../../services/outbox/queued-submission';
import { renderScreen } from '../testing';
import { OmCheckFinishPage } from './om-check-finish.page';

describe('OmCheckFinishPage', () => {
  // A failure arrives as a plain value, not as a rejection. An answer counts as success by its
  // "Id" alone, so a record with just a ChecklistId reads as an error.
  it.each([
    [
      'the created record',
      fromJS({ Id: 9001, ChecklistId: 7301 }),
      'omCheck.finishPage.resultSuccessHeader',
      'omCheck.finishPage.successText',
    ],
    [
      'an answer without "Id"',
      fromJS({ ChecklistId: 7301 }),
      'GLOBAL.ERROR',
      'omCheck.finishPage.errorText',
    ],
    [
      'a failure',
      new HttpErrorResponse({ status: 500 }),
      'GLOBAL.ERROR',
      'omCheck.finishPage.errorText',
    ],
  ])('for %s says %s', (_case, result, header, text) => {
    const { page, root, fixture } = renderScreen(OmCheckFinishPage, { result });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="om-finish-header"]')?.textContent).toBe(header);
    expect(root.querySelector('[data-testid="om-finish-text"]')?.textContent).toBe(text);
  });

  it('says the answers are on their way until the result is known, never "Fehler" first', async () => {
    // The promise executor runs at once, so `answer` is the real resolve before the page is
    // rendered; the test then decides when sending ends.
    let answer: (result: unknown) => void = () => undefined;
    const result = new Promise((resolve) => (answer = resolve));
    const { page, root, fixture } = renderScreen(OmCheckFinishPage, { result });
    fixture.detectChanges();
    const header = () => root.querySelector('[data-testid="om-finish-header"]')?.textContent;
    expect(header()).toBe('GLOBAL.PLEASE_WAIT');
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(header()).toBe('GLOBAL.PLEASE_WAIT');
    expect(root.querySelector('[data-testid="om-finish-sending"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="om-back-to-machine"]')).toBeNull();
    answer(fromJS({ Id: 9001 }));
    // The page attached its own `then` on entering, before this await, so its signal is already
    // set when the test goes on.
    await result;
    fixture.detectChanges();
    expect(header()).toBe('omCheck.finishPage.resultSuccessHeader');
    expect(root.querySelector('[data-testid="om-finish-text"]')?.textContent).toBe(
      'omCheck.finishPage.successText',
    );
  });

  // A sent checklist has no working copy: the group screen underneath would show it blank.
  it.each([
    ['sent', fromJS({ Id: 9001 }), 'back-to-root'],
    [
      'kept for the outbox',
      new QueuedSubmission(new HttpErrorResponse({ status: 0 })),
      'back-to-root',
    ],
    ['not sent', new HttpErrorResponse({ status: 500 }), 'ion-back-button'],
  ])('once %s, the title bar back leads to the right place', async (_case, result, kind) => {
    const { page, root, fixture, navigator } = renderScreen(OmCheckFinishPage, { result });
    page.ionViewWillEnter();
    fixture.detectChanges();
    const back = root.querySelector<HTMLElement>('ion-buttons[slot="start"] > *');
    // Ionic's own back button has no test id here and is recognised by its tag name instead.
    expect(back?.getAttribute('data-testid') ?? back?.tagName.toLowerCase()).toBe(kind);
    if (kind === 'back-to-root') {
      back?.click();
      expect(navigator.openPage).toHaveBeenCalledWith('MachinePage');
    }
  });

  it.each([
    ['sent', fromJS({ Id: 9001 }), [['MachinePage']], 0],
    [
      'kept for the outbox',
      new QueuedSubmission(new HttpErrorResponse({ status: 0 })),
      [['MachinePage']],
      0,
    ],
    ['not sent', new HttpErrorResponse({ status: 500 }), [], 1],
  ])(
    "once %s, the phone's back button leads where the title bar's does",
    (_case, result, roots, popped) => {
      const { page, navigator } = renderScreen(OmCheckFinishPage, { result });
      page.ionViewWillEnter();
      const handlers: [number, (next: () => void) => void][] = [];
      const press = () => {
        handlers.length = 0;
        // Ionic announces the phone's back button with this document event; `Platform.backButton`
        // subscribers answer by registering a handler with their priority.
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: {
              register: (priority: number, handler: (next: () => void) => void) =>
                handlers.push([priority, handler]),
            },
          }),
        );
        let pops = 0;
        // As in Ionic, the highest priority wins. `next` stands for going one screen back, so a
        // 500 gives one pop and no opened page, while a sent checklist gives no pop and
        // MachinePage.
        const top = handlers.sort(([a], [b]) => b - a)[0];
        top?.[1](() => pops++);
        return pops;
      };
      expect(press()).toBe(popped);
      expect(navigator.openPage.mock.calls).toEqual(roots);
      // Only while it shows.
      page.ionViewWillLeave();
      press();
      // 10 is the page's own priority. Handlers of others may still register after leaving, so the
      // list need not be empty.
      expect(handlers.map(([priority]) => priority)).not.toContain(10);
    },
  );

  it('goes back to the machine as the only screen', async () => {
    const { page, navigator } = renderScreen(OmCheckFinishPage, { result: undefined });
    await page.backToMachine();
    expect(navigator.openPage).toHaveBeenCalledWith('MachinePage');
  });
});
