/*
 * Drives the group screen of a form checklist through its lifecycle hooks and public methods,
 * against a fake service whose stored copy, platform checklist and recorded updates the tests set
 * or read. Most tests go through `open`, which enters the screen, waits for the load and draws
 * once. They then change items of the very checklist the page holds, redraw, and compare the
 * page's signals, the DOM, toasts, alerts or navigation. The sample's groups are walked in the
 * order 10, 11, 20, so 10 stands for the first group and 20 for the last.
 */
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { AppEvents, EventBus } from '../../../core/event-bus';
import { OmChecklist } from '../../../services/om-check/om-checklist';
import { checklistMap } from '../../../services/om-check/testing';
import { FakeOmCheckService, OPTIONS, SAMPLE, renderScreen, settle } from '../testing';
import { OmCheckGroupPage } from './om-check-group.page';

/**
 * `prepare` gets the checklist before the page enters, for cases where the state at loading
 * decides the outcome; later changes go through `checklist()`.
 */
async function open(groupId: number, prepare?: (checklist: OmChecklist) => void) {
  const screen = renderScreen(OmCheckGroupPage, { checklist: { id: 77 }, group: { id: groupId } });
  if (prepare) {
    const stored = screen.service.platform();
    prepare(stored);
    screen.service.stored = stored;
  }
  // Entering starts a load that the page does not await, hence the `settle` before the first
  // drawing.
  screen.page.ionViewWillEnter();
  await settle();
  screen.fixture.detectChanges();
  /** The model changed outside Angular (the widgets would have told it). */
  const redraw = () => {
    // The page is OnPush: without the mark, `detectChanges` would pass over a view whose model
    // objects changed in place.
    screen.fixture.componentRef.changeDetectorRef.markForCheck();
    screen.fixture.detectChanges();
  };
  // Looked up on each call, because the footer is there only while a group is shown.
  const proceed = () =>
    screen.root.querySelector('[data-testid="om-proceed"]') as HTMLIonButtonElement;
  return { ...screen, proceed, redraw, checklist: () => screen.page.checklist()! };
}

/**
 * Gives the live item, not a copy, so setting its `value` acts like an answer on the screen. The
 * id must exist: the `!` hides a miss until the first use.
 */
const itemOf = (checklist: OmChecklist, id: number) =>
  checklist.groups.flatMap((g) => g.items).find((i) => i.id === id)!;

describe('OmCheckGroupPage', () => {
  it('marks the group seen and saves it; forward waits for the required items', async () => {
    const { root, service, proceed, checklist, redraw } = await open(10);
    expect(root.querySelector('ion-title')?.textContent).toBe('Standort');
    expect(checklist().groups[0]!.seen).toBe(true);
    // Exactly one write: `setGroup` emits `onSave` once for an unseen group, and `load` has
    // subscribed to it before showing the group.
    expect(service.updates).toEqual([checklist()]);
    const wrappers = [...root.querySelectorAll('oc-item-wrapper')];
    // Item 4 is in the DOM though hidden: with two visible items the count starts at min(2, 5) =
    // 2, which is already the total, so the whole list is built, hidden entries included.
    expect(
      wrappers.map((w) => [w.getAttribute('data-testid'), w.classList.contains('visible')]),
    ).toEqual([
      ['om-item-1', true],
      ['om-item-2', true],
      ['om-item-4', false],
    ]);
    expect(proceed().disabled).toBe(true);
    itemOf(checklist(), 1).value = 'Küche';
    redraw();
    expect(proceed().disabled).toBe(false);
    expect(proceed().textContent).toContain('GLOBAL.PROCEED');
  });

  it('a group seen before is shown without writing the copy', async () => {
    const { service, checklist } = await open(10, (stored) => (stored.groups[0]!.seen = true));
    expect([checklist().groups[0]!.seen, service.updates]).toEqual([true, []]);
  });

  it('a long group shows about a screenful of items at once and the rest right after', async () => {
    const long = checklistMap({
      categories: [{ Id: 1 }],
      groups: [{ Id: 10, CategoryId: 1 }],
      items: Array.from({ length: 30 }, (_, k) => ({ Id: k + 1, GroupId: 10, Order: k + 1 })),
    });
    const screen = renderScreen(OmCheckGroupPage, { checklist: { id: 77 }, group: { id: 10 } });
    // Replaced before entering, as the load asks for the checklist only then.
    screen.service.platform = () => new OmChecklist(long, OPTIONS);
    screen.page.ionViewWillEnter();
    await settle();
    screen.fixture.detectChanges();
    const shown = () => screen.root.querySelectorAll('oc-item-wrapper').length;
    const first = shown();
    // The count goes 5, 17, 29, 30, each step after a paint, so the test has to keep drawing until
    // the last one has come.
    await vi.waitFor(() => {
      screen.fixture.detectChanges();
      expect(shown()).toBe(30);
    });
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(30);
  });

  it('an answer that shows an item of another group names that group; one in the same group does not', async () => {
    const { toasts, checklist, redraw, root } = await open(10);
    itemOf(checklist(), 2).value = false;
    redraw();
    expect(toasts).toEqual([]);
    expect(root.querySelector('[data-testid="om-item-4"]')?.classList).toContain('visible');
    // The item's widget is built as it appears.
    expect(root.querySelector('[data-testid="om-item-4"]')?.firstElementChild).not.toBeNull();
    // This answer shows an item in another group. The toast is expected without a redraw or wait,
    // as it comes from the model's own event and not from the template.
    itemOf(checklist(), 2).value = true;
    expect(toasts.map((t) => [t.message, t.duration])).toEqual([
      ['omCheck.itemAppearedInGroup', 3000],
    ]);
  });

  it('tells the user in a sentence when answers cannot be kept on the device, and stops listening on leaving', async () => {
    const { toasts, service, page } = await open(10);
    service.tellUnavailable?.();
    // The notice first waits for the next render, so it is not there right after the call.
    await vi.waitFor(() =>
      expect(toasts.map((t) => [t.message, t.duration])).toEqual([
        ['omCheck.storageUnavailable', 8000],
      ]),
    );
    page.ionViewWillLeave();
    expect(service.tellUnavailable).toBeUndefined();
  });

  it.each([
    ['proceed', 10, 11],
    ['proceed', 11, 20],
    ['back', 20, 11],
    ['back', 11, 10],
  ] as const)('%s from group %s shows group %s, across categories', async (move, from, to) => {
    const { page } = await open(from);
    // Calling the method goes past the button's disabled state: group 10 is left here with its
    // required item still open, since `proceed` checks validity only on the last group.
    await page[move]();
    expect([page.group()?.id, page.group()?.seen]).toEqual([to, true]);
  });

  it('a group moved to starts at the top; the screen just built is left as it is', async () => {
    // Set on the prototype before the page exists, so that a scroll during opening would be
    // counted too.
    const scrolls = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue();
    const { page, checklist } = await open(10);
    expect(scrolls).not.toHaveBeenCalled();
    page.setGroup(checklist().getNextGroup(page.group()!));
    expect([page.group()?.id, scrolls.mock.calls.length]).toEqual([11, 1]);
    scrolls.mockRestore();
  });

  it('back on the first group closes the screen', async () => {
    const { page, navigator } = await open(10);
    await page.back();
    expect(navigator.pop).toHaveBeenCalled();
    expect(page.group()?.id).toBe(10);
  });

  it('forward on the last group with another group open shows the notice, then the first open group', async () => {
    const { page, alerts, proceed, redraw, checklist } = await open(20);
    itemOf(checklist(), 5).value = 'fertig';
    redraw();
    // The label follows the position, not completeness: it offers to finish although group 10 is
    // still open.
    expect([proceed().textContent?.trim(), proceed().disabled]).toEqual(['omCheck.finish', false]);
    // Not awaited yet: `proceed` resolves only after the alert is dismissed, which happens further
    // down.
    const proceeding = page.proceed();
    await settle();
    expect(alerts.map((a) => [a.options.header, a.options.message, a.options.buttons])).toEqual([
      ['GLOBAL.NOTICE', 'omCheck.openGroupsAvailable', ['omCheck.toNextGroup']],
    ]);
    alerts[0]!.close();
    await proceeding;
    expect(page.group()?.id).toBe(10);
  });

  it('forward on the last group of a complete checklist asks the overview to finish', async () => {
    // Items 1 and 5 are enough to make the whole checklist valid, so no notice comes up.
    const { page } = await open(20, (checklist) => {
      itemOf(checklist, 1).value = 'a';
      itemOf(checklist, 5).value = 'b';
    });
    const finishes: unknown[] = [];
    TestBed.inject(EventBus)
      .on(AppEvents.CHECKLIST_FINISH)
      .subscribe((p) => finishes.push(p));
    await page.proceed();
    expect(finishes).toHaveLength(1);
    // The page only publishes the event and stays on its group; confirming and sending belong to
    // the overview's listener.
    expect(page.group()?.id).toBe(20);
  });

  it('turns transparent while the scanner shows', async () => {
    const { root, redraw } = await open(10);
    const events = TestBed.inject(EventBus);
    events.publish(AppEvents.SHOW_QR_SCANNER);
    redraw();
    expect(root.querySelector('ion-content')?.classList).toContain('transparentBody');
    events.publish(AppEvents.HIDE_QR_SCANNER);
    redraw();
    expect(root.querySelector('ion-content')?.classList).not.toContain('transparentBody');
  });

  it.each([
    [
      'the checklist can no longer be loaded',
      (service: FakeOmCheckService) => (service.findFailure = new Error('offline')),
    ],
    [
      'its group is no longer navigated',
      (service: FakeOmCheckService) =>
        (service.platform = () =>
          new OmChecklist(SAMPLE.setIn(['Categories', 0, 'Active'], false), OPTIONS)),
    ],
  ])('shown again when %s, nothing of the earlier showing stays', async (_case, change) => {
    const { root, page, service, redraw } = await open(10);
    page.ionViewWillLeave();
    // With no stored copy left, the second entry depends on what `change` sets up: either the load
    // fails, or it succeeds and finds no group 10.
    service.stored = undefined;
    change(service);
    page.ionViewWillEnter();
    await settle();
    redraw();
    expect([
      page.group(),
      root.querySelector('ion-title')?.textContent,
      root.querySelectorAll('oc-item-wrapper').length,
      root.querySelector('ion-footer'),
    ]).toEqual([undefined, '', 0, null]);
  });

  it('a group outside the navigation shows no title, items or buttons', async () => {
    // The checklist itself loads here; only `findGroup` comes back empty, and `setGroup` then
    // returns without showing or marking anything.
    const { root, page } = await open(99);
    expect([
      page.group(),
      root.querySelector('ion-title')?.textContent,
      root.querySelector('ion-footer'),
    ]).toEqual([undefined, '', null]);
  });
});
