/*
 * Tests the screen that lists a checklist's groups with their states and offers reset and finish.
 * `open` renders it for checklist 77, stores a prepared working copy if asked, and enters the
 * page; the tests then call page methods, publish on the bus or close the recorded alerts, and
 * look at the DOM, the fake service and the navigator. Alerts stay open until a test closes them
 * by their button text.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents, EventBus } from '../../../core/event-bus';
import { AlertController } from '../../../core/ionic/alert.controller';
import { OmChecklist } from '../../../services/om-check/om-checklist';
import { afterPaint } from '../../../shared/after-paint';
import { renderScreen, settle } from '../testing';
import { OmCheckDetailPage } from './om-check-detail.page';

/**
 * The id has to exist in the checklist: the `!` hides an undefined that would only fail at the
 * caller.
 */
const itemOf = (checklist: OmChecklist, id: number) =>
  checklist.groups.flatMap((g) => g.items).find((i) => i.id === id)!;

async function open(prepare?: (checklist: OmChecklist) => void) {
  const screen = renderScreen(OmCheckDetailPage, { checklist: { id: 77 } });
  // The copy must be stored before the page is entered, since entering is what loads it.
  if (prepare) {
    const stored = screen.service.platform();
    prepare(stored);
    screen.service.stored = stored;
  }
  // Ionic calls this hook on navigation; without a real navigation the test has to call it.
  screen.page.ionViewWillEnter();
  await settle();
  screen.fixture.detectChanges();
  // The finish button follows the first frame.
  await new Promise<void>((resolve) => afterPaint(resolve));
  screen.fixture.detectChanges();
  // Functions rather than values, so each call reads the DOM as it is after the latest
  // `detectChanges`.
  const rows = () =>
    [...screen.root.querySelectorAll('[data-testid^="om-group-"]')].map((row) => [
      row.querySelector('.group-name')?.textContent?.trim(),
      row.getAttribute('data-color'),
    ]);
  /** The state each group says in words, beside its colour. */
  const states = () =>
    [...screen.root.querySelectorAll('[data-testid="group-state"]')].map((state) =>
      state.textContent?.trim(),
    );
  const finishButton = () => screen.root.querySelector('[data-testid="om-check-finish"]');
  return { ...screen, rows, states, finishButton };
}

describe('OmCheckDetailPage', () => {
  it('lists the categories with their visible groups, grey until seen', async () => {
    const { root, rows, finishButton } = await open();
    expect(root.querySelector('[data-testid="om-check-name"]')?.textContent).toBe('Abnahme');
    expect([...root.querySelectorAll('.category-name')].map((h) => h.textContent)).toEqual([
      'C1',
      'C2',
    ]);
    // Group 11 holds only hidden items.
    expect(rows()).toEqual([
      ['Standort', 'grey'],
      ['Abschluss', 'grey'],
    ]);
    expect(finishButton()).toBeNull();
  });

  it.each([
    [
      'a seen group with a required item unanswered is red',
      (c: OmChecklist) => (c.groups[0]!.seen = true),
      'red',
      'A11Y.STATE_INCOMPLETE',
      false,
    ],
    [
      'a seen group with its required item answered is green',
      (c: OmChecklist) => {
        c.groups[0]!.seen = true;
        itemOf(c, 1).value = 'x';
      },
      'green',
      'A11Y.STATE_COMPLETE',
      false,
    ],
    [
      'every required item answered offers finishing',
      (c: OmChecklist) => {
        // Items 1 and 5 are the required ones. Answering both offers finishing even though the
        // group is still grey: the button depends on the answers, not on groups having been seen.
        itemOf(c, 1).value = 'x';
        itemOf(c, 5).value = 'y';
      },
      'grey',
      'A11Y.STATE_OPEN',
      true,
    ],
  ])('%s', async (_case, prepare, color, state, finishable) => {
    const { rows, states, finishButton } = await open(prepare);
    expect(rows()[0]![1]).toBe(color);
    expect(states()[0]).toBe(state);
    expect(finishButton() !== null).toBe(finishable);
  });

  it('an answer given on the group screen shows here on the way back', async () => {
    const { page, rows, fixture } = await open((c) => (c.groups[0]!.seen = true));
    expect(rows()[0]![1]).toBe('red');
    // The answer changes the item in place, in the checklist the page already holds. The row must
    // turn from red to green without the page being entered again.
    itemOf(page.checklist()!, 1).value = 'x';
    fixture.detectChanges();
    expect(rows()[0]![1]).toBe('green');
  });

  it('a reset deletes the working copy and shows the checklist fresh; cancel keeps it', async () => {
    const { page, alerts, service, rows, fixture } = await open((c) => (c.groups[0]!.seen = true));
    // Returns with the alert still open, so the test can decide how it closes. Each reset adds an
    // alert, which is why the second one is `alerts[1]`.
    await page.resetChecklist();
    expect(alerts[0]!.options).toMatchObject({
      header: 'CHECKLIST.RESET',
      message: 'omCheck.resetConfirmText',
    });
    alerts[0]!.close('GLOBAL.CANCEL');
    expect(service.deleted).toEqual([]);
    await page.resetChecklist();
    alerts[1]!.close('CHECKLIST.RESET');
    await settle();
    fixture.detectChanges();
    expect(service.deleted).toEqual([77]);
    // Grey again shows that the fresh checklist replaced the one whose group had been seen.
    expect(rows()[0]).toEqual(['Standort', 'grey']);
  });

  it('a failed reset leaves the screen as it was', async () => {
    const { page, alerts, service, rows, fixture } = await open((c) => (c.groups[0]!.seen = true));
    // The deletion fails after the user has confirmed; red afterwards means the seen group and its
    // state were kept.
    service.deleteFailure = new Error('locked');
    await page.resetChecklist();
    alerts[0]!.close('CHECKLIST.RESET');
    await settle();
    fixture.detectChanges();
    expect(rows()[0]).toEqual(['Standort', 'red']);
  });

  it('finishing from the group screen asks once, sends the stored copy once and shows the result', async () => {
    const { alerts, service, navigator, page } = await open();
    // The stored copy gets an answer that the page's first checklist lacks, so the value sent
    // shows which of the two was used.
    const answered = service.platform();
    itemOf(answered, 1).value = 'last key press';
    service.stored = answered;
    service.finishResult = 'the answer';
    const events = TestBed.inject(EventBus);
    // Leaving and entering again must not leave two listeners behind. Together with the doubled
    // event, up to four alerts would be possible; one is expected.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    events.publish(AppEvents.CHECKLIST_FINISH);
    events.publish(AppEvents.CHECKLIST_FINISH);
    await settle();
    expect(alerts.map((a) => a.options.header)).toEqual(['omCheck.finishPage.finish']);
    alerts[0]!.close('omCheck.finishPage.finish');
    await vi.waitFor(() => expect(navigator.push).toHaveBeenCalled());
    expect(service.finished.map((c) => itemOf(c, 1).value)).toEqual(['last key press']);
    // The result page receives a promise and not the finished answer, hence the `await` on the
    // parameter.
    const [, params] = vi.mocked(navigator.push).mock.calls[0]!;
    expect(await (params as { result: unknown }).result).toBe('the answer');
  });

  it('shown again when the checklist can no longer be loaded, it shows only its title and a finish sends nothing but reports the failure', async () => {
    // With both required items answered the finish button was on offer, so its absence later is
    // due to the failed load.
    const { page, service, alerts, navigator, root, fixture } = await open((c) => {
      itemOf(c, 1).value = 'x';
      itemOf(c, 5).value = 'y';
    });
    page.ionViewWillLeave();
    service.stored = undefined;
    service.findFailure = new Error('offline');
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    expect([
      root.querySelector('ion-title')?.textContent,
      root.querySelector('[data-testid="om-check-name"]'),
      root.querySelector('[data-testid="om-check-finish"]'),
    ]).toEqual(['omCheck.detail.title', null, null]);
    // Not awaited yet: `finish` waits for the alert, which is closed two lines on, so awaiting
    // here would never end.
    const finishing = page.finish();
    await settle();
    alerts[0]!.close('omCheck.finishPage.finish');
    await finishing;
    expect(service.finished).toEqual([]);
    const [page_, params] = vi.mocked(navigator.push).mock.calls[0]!;
    expect(page_).toBe('OmCheckFinishPage');
    // The promise resolves with the error instead of rejecting; a rejection would make this
    // `await` throw.
    expect(await (params as { result: unknown }).result).toEqual(expect.any(Error));
  });

  it('a finish alert that could not be shown does not block the next finish', async () => {
    const { page, alerts } = await open();
    // Only the first creation fails; the next call gets a normal alert. A "finish in progress"
    // mark left standing after the failure would swallow it.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockRejectedValueOnce(
      new Error('no overlay'),
    );
    await expect(page.finish()).rejects.toThrow('no overlay');
    void page.finish();
    await settle();
    expect(alerts.map((a) => a.options.header)).toEqual(['omCheck.finishPage.finish']);
  });

  it('opens a group with the checklist and the group shown', async () => {
    const { page, navigator } = await open();
    const checklist = page.checklist()!;
    await page.showGroupDetail(checklist.groups[0]!);
    expect(navigator.push).toHaveBeenCalledWith('OmCheckGroupPage', {
      checklist,
      group: checklist.groups[0],
    });
  });

  it('stops listening for finish requests when destroyed', async () => {
    const { fixture, alerts } = await open();
    // The page is destroyed without `ionViewWillLeave`, so destruction alone has to end the
    // subscription.
    fixture.destroy();
    TestBed.inject(EventBus).publish(AppEvents.CHECKLIST_FINISH);
    await settle();
    expect(alerts).toEqual([]);
  });
});
