/*
 * Drives the machine screen through its entry with a faked navigator and login, and reads the
 * result by test id. The machine reaches the screen through the store, and the screen is built in
 * two steps: the card first, the entries, checklists and footer a frame later. A case that looks
 * at the later part therefore dispatches a machine, enters, renders and waits with restShown.
 * Where the checklists matter, OmCheckService.fetch is replaced on its prototype, so that the case
 * decides what the answers are and when they come.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { fromJS, Map } from 'immutable';
import { ScreenNavigator } from '../../core/screen-navigator';
import { CurrentMachineActions, CurrentUserActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import { FakePlatformInfo } from '../../device/testing/fakes';
import { AuthService } from '../../platform/auth.service';
import { providePageTesting } from '../../shared/testing/page-testing';
import { Machine } from '../../services/machine/machine';
import { OmCheckService } from '../../services/om-check/om-check.service';
import type { OmChecklist } from '../../services/om-check/om-checklist';
import { afterPaint } from '../../shared/after-paint';
import { MachinePage } from './machine.page';

/**
 * Mobile and native are separate, because a phone browser is mobile but not native. The way home
 * goes through openPage and the entries through push, so two mocks let a case tell them apart. The
 * login only records the language code it was given.
 */
function setUp(mobile: boolean, native = false) {
  const logins: string[] = [];
  const openPage = vi.fn(async () => undefined);
  const push = vi.fn(async (..._args: unknown[]) => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting({
        devices: { platformInfo: new FakePlatformInfo({ mobile, native }) },
      }),
      { provide: ScreenNavigator, useValue: { openPage, push } },
      { provide: AuthService, useValue: { login: async (code: string) => void logins.push(code) } },
    ],
  });
  const fixture = TestBed.createComponent(MachinePage);
  return { fixture, logins, openPage, push, store: TestBed.inject(AppStore) };
}

/** The entries, the checklists and the footer come a frame after the card. */
async function restShown(fixture: ComponentFixture<MachinePage>): Promise<void> {
  // What the screen adds after the paint reaches the DOM with the render that follows this wait.
  await new Promise<void>((resolve) => afterPaint(resolve));
  fixture.detectChanges();
}

/** Makes a machine current and begins the screen's showing, as the home screen's lookup would. */
function beginShowing(fixture: ComponentFixture<MachinePage>, store: AppStore): void {
  // The machine has to be in the store before the enter hook runs, because the screen goes back
  // home when it finds none.
  store.dispatch({
    type: CurrentMachineActions.SET_CURRENT_MACHINE,
    payload: new Machine(fromJS({ name: 'M', productCodeVendor: '1' }), 'S'),
  });
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
}

/** The same, until the rest of the screen is there. */
async function showMachine(fixture: ComponentFixture<MachinePage>, store: AppStore): Promise<void> {
  beginShowing(fixture, store);
  await restShown(fixture);
}

describe('MachinePage', () => {
  it('without a machine goes back home, and logs in while nobody is', () => {
    localStorage.setItem('userLang', 'fr');
    const { fixture, logins, openPage } = setUp(true);
    fixture.componentInstance.ionViewWillEnter();
    // Nothing is awaited or rendered before these checks, so both calls have to start within
    // ionViewWillEnter itself.
    expect(openPage).toHaveBeenCalledWith('HomePage');
    expect(logins).toEqual(['fr']);
  });

  it('shows the card, the entries of the machine and the footer for the device', async () => {
    const { fixture, logins, store } = setUp(false);
    // With a user in the store the screen has no reason to log in, which the last check of this
    // case relies on.
    store.dispatch({ type: CurrentUserActions.SET_CURRENT_USER, payload: { name: 'x' } });
    const answer = fromJS({
      name: 'Dorvo Compact 120',
      productCodeVendor: '410120',
      manufacturerSerialNumber: 'DORVO-1001',
      isDorvo: true,
      canOrderSupplies: true,
    }) as Map<string, unknown>;
    store.dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: new Machine(answer, undefined),
    });
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid="machine-name"]')?.textContent).toBe(
      'Dorvo Compact 120',
    );
    // The machine was built with undefined as its second argument, so the number shown is the
    // manufacturerSerialNumber of the answer. The label is the bare translation key, as no
    // catalogue is loaded here.
    expect(root.textContent).toContain('ORDER.DETAIL.SERIAL_NO DORVO-1001');
    expect(root.querySelector('.badge')?.textContent).toBe('Dorvo');
    // The card's frame is drawn before the rest is built.
    expect(root.querySelector('[data-testid^="entry-"]')).toBeNull();
    expect(root.querySelector('language-row')).toBeNull();
    await restShown(fixture);
    // The comparison is exact: an additional entry or another order fails as well.
    expect(
      [...root.querySelectorAll('[data-testid^="entry-"]')].map((e) =>
        e.getAttribute('data-testid'),
      ),
    ).toEqual(['entry-showOrder', 'entry-showVideoCheck']);
    expect(root.querySelector('language-row')).not.toBeNull();
    expect(root.querySelector('[data-testid="scan-other"]')).toBeNull();
    expect(logins).toEqual([]);
  });

  it('asks for the checklists after the frame that shows the card, and on a later showing at once', async () => {
    // Replaced on the prototype, so it also holds for the instance that the injector creates
    // later.
    const fetch = vi.spyOn(OmCheckService.prototype, 'fetch').mockResolvedValue([]);
    const { fixture, store } = setUp(true);
    beginShowing(fixture, store);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid="machine-name"]')?.textContent).toBe('M');
    expect(fetch).not.toHaveBeenCalled();
    await restShown(fixture);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Back from a screen it opened, the rest is there already.
    fixture.componentInstance.ionViewWillLeave();
    // No frame is awaited between this entry and the count below, so the second request has to
    // start at once.
    fixture.componentInstance.ionViewWillEnter();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['in a desktop browser', false, false, true],
    ['in a phone browser', true, false, true],
    ['in the app', true, true, false],
  ])('%s the title bar offers a way home: %s', async (_case, mobile, native, offered) => {
    const { fixture, openPage } = setUp(mobile, native);
    fixture.detectChanges();
    const home = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'ion-toolbar [data-testid="home-button"]',
    );
    expect(home !== null).toBe(offered);
    // In the app there is no button, so nothing is clicked and the list of calls has to stay
    // empty.
    home?.click();
    expect(openPage.mock.calls).toEqual(offered ? [['HomePage']] : []);
    // Without a button the fallback equals the expected text, so this checks the label only in the
    // rows that have one.
    expect(home?.getAttribute('aria-label') ?? 'GLOBAL.HOME').toBe('GLOBAL.HOME');
  });

  // The icon "rocket" is expected to turn into clipboard-outline, while help-circle-outline is
  // kept. The row without checklists never reads its icon column.
  it.each([
    ['none', [], ['no checklists'], 'clipboard-outline'],
    [
      'one with an icon the app lacks',
      [{ id: 1, name: 'A', icon: 'rocket' }],
      [],
      'clipboard-outline',
    ],
    [
      'one with a seeded icon',
      [{ id: 1, name: 'A', icon: 'help-circle-outline' }],
      [],
      'help-circle-outline',
    ],
  ])('form checklists offered: %s', async (_case, offered, sentence, icon) => {
    // Each fetch puts its own resolver here, so the case can look at the screen while the list is
    // still on its way. Before the first fetch, calling answer does nothing.
    let answer: (list: unknown[]) => void = () => undefined;
    vi.spyOn(OmCheckService.prototype, 'fetch').mockImplementation(
      () => new Promise((resolve) => (answer = (list) => resolve(list as OmChecklist[]))),
    );
    const { fixture, store } = setUp(true);
    await showMachine(fixture, store);
    const root = fixture.nativeElement as HTMLElement;
    // Turns each element found into a fixed text, so the result can be compared directly with the
    // third column of the table.
    const shown = () =>
      [...root.querySelectorAll('[data-testid="no-checklists"]')].map(() => 'no checklists');
    // Not while the list is on its way.
    expect(shown()).toEqual([]);
    answer(offered);
    // The wait lets the screen take in the resolved list; the render after it draws the list.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shown()).toEqual(sentence);
    if (offered.length > 0) {
      expect(
        root.querySelector<HTMLElement & { name?: string }>(
          '[data-testid="om-checklist-1"] ion-icon',
        )?.name,
      ).toBe(icon);
    } else {
      expect(root.querySelector('[data-testid="no-checklists"]')?.textContent?.trim()).toBe(
        'MACHINE.NO_CHECKLISTS',
      );
    }
  });

  it('a list the platform did not give says so, is asked for again on a tap, and takes the focus', async () => {
    // One function for each fetch, in the order of the calls: index 0 answers the first request,
    // index 1 the one after the tap.
    const answers: ((list: unknown[], error?: unknown) => void)[] = [];
    vi.spyOn(OmCheckService.prototype, 'fetch').mockImplementation(
      (_machine, failed) =>
        new Promise((resolve) =>
          answers.push((list, error) => {
            // A failed fetch does not reject. It reports the error through the callback and still
            // resolves with a list, here an empty one, which by itself would mean that there are
            // no checklists. The callback comes first, so the failure is known before that list
            // arrives.
            if (error) {
              failed?.(error);
            }
            resolve(list as OmChecklist[]);
          }),
        ),
    );
    const { fixture, store } = setUp(true);
    const root = fixture.nativeElement as HTMLElement;
    // Only an element within the document can become document.activeElement, which the end of this
    // case compares.
    document.body.append(root);
    await showMachine(fixture, store);
    // Collects every test id that contains "checklist", in document order, so one comparison
    // covers the message, the reload button and the list together.
    const shown = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      return [...root.querySelectorAll('[data-testid]')]
        .map((e) => e.getAttribute('data-testid'))
        .filter((id) => /checklist/.test(id!));
    };
    answers[0]!([], new Error('down'));
    expect(await shown()).toEqual(['checklists-failed', 'reload-checklists']);
    expect(root.querySelector('[data-testid="checklists-failed"]')?.textContent).toBe(
      'MACHINE.CHECKLISTS_FAILED',
    );
    root.querySelector<HTMLElement>('[data-testid="reload-checklists"]')!.click();
    // Asked again, the message stays until the answer is there.
    expect(answers).toHaveLength(2);
    // The second request is still open here, so the failure has to stay visible until its answer
    // replaces it.
    expect(await shown()).toEqual(['checklists-failed', 'reload-checklists']);
    answers[1]!([{ id: 1, name: 'A' }]);
    expect(await shown()).toEqual(['om-checklist-1']);
    // The focus may move only some time after the list is drawn, so this is tried repeatedly
    // instead of once.
    await vi.waitFor(() =>
      expect(document.activeElement?.getAttribute('data-testid')).toBe('om-checklist-1'),
    );
    // Taken out again, so that the element does not stay in the document for later cases.
    root.remove();
  });

  it('follows a machine made current while it shows, and drops the list of the one before', async () => {
    // The plain name Map is the one imported from immutable in this file, hence globalThis. The
    // resolvers are kept by article number, so the two requests can be answered in either order.
    const pending = new globalThis.Map<unknown, (list: { id: unknown; name: string }[]) => void>();
    vi.spyOn(OmCheckService.prototype, 'fetch').mockImplementation(
      (machine) =>
        new Promise((resolve) =>
          pending.set(machine.articleNo, (list) => resolve(list as unknown as OmChecklist[])),
        ),
    );
    const { fixture, store } = setUp(true);
    const machine = (article: string) =>
      new Machine(fromJS({ name: article, productCodeVendor: article }), 'S');
    const show = (m: Machine) =>
      store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: m });
    show(machine('A'));
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await restShown(fixture);
    // Machine A's list is still on its way at this point, so two requests are open at once.
    show(machine('B'));
    pending.get('B')?.([{ id: 2, name: 'Checklist B' }]);
    // The answer for A arrives last. If the screen simply took the latest answer, it would show
    // Checklist A under machine B.
    pending.get('A')?.([{ id: 1, name: 'Checklist A' }]);
    await fixture.whenStable();
    expect(page.checklists().map((c) => c.name)).toEqual(['Checklist B']);
    expect(page.currentMachine()?.articleNo).toBe('B');
  });

  it.each([
    ['showHandling', ['/handling']],
    ['showFaq', ['/help']],
    ['showCareInstructions', ['/care-instructions']],
    ['showServiceRequest', ['/service-request']],
    ['showSupplies', ['SuppliesPage']],
    ['showVideoCheck', ['VideoCheckPage']],
    ['showInstructionProtocol', ['CheckListPage', { id: 5103 }]],
    ['showWarranty', ['/warranty', { currentMachine: 'the machine' }]],
  ])('the entry %s opens %j', async (action, expected) => {
    const { fixture, push, store } = setUp(true);
    // This one machine carries the data for all the entries in the table, so the rows differ only
    // in what is clicked. The id 5103 that CheckListPage is opened with is the checklistId of the
    // tagged checklist here.
    const machine = new Machine(
      fromJS({
        videos: [{}],
        solutions: [{}],
        carePlans: [{}],
        CostCenterId: 3,
        checklists: [{ checklistId: 5103, tags: [{ tagName: 'Dorvo_instruction' }] }],
        warrantyPeriod: 24,
        deliveryDate: '2026-01-01',
      }),
      'S',
    );
    store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: machine });
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await restShown(fixture);
    const root = fixture.nativeElement as HTMLElement;
    // If the entry is absent, nothing is clicked, and the case fails below because push has no
    // call.
    root.querySelector<HTMLElement>(`[data-testid="entry-${action}"]`)?.click();
    // The table is built before any machine exists, so the argument with the key currentMachine
    // gets the real instance here. The typeof check has to come first, because "in" throws on a
    // string.
    const args = expected.map((arg) =>
      typeof arg === 'object' && 'currentMachine' in arg ? { currentMachine: machine } : arg,
    );
    // Compares the whole list of calls, so a second navigation from the same tap would fail too.
    expect(push.mock.calls).toEqual([args]);
  });
});
