/*
 * Drives BasePage through a small probe subclass and checks how it follows the store, how its
 * toasts, scanner flag and languages behave, and how it opens documents. setUp configures faked
 * controllers and devices, creates the page without rendering it and hands back the arrays in
 * which the fakes record. The tests call ionViewWillEnter and ionViewWillLeave themselves, so a
 * showing begins and ends exactly where a test says.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { Map } from 'immutable';
import { AlertController } from '../../core/ionic/alert.controller';
import { ToastController } from '../../core/ionic/toast.controller';
import {
  CartActions,
  CurrentMachineActions,
  CurrentUserActions,
} from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import {
  FakeFileOpener,
  FakeFileTransfer,
  FakeInAppBrowser,
  FakePlatformInfo,
} from '../../device/testing/fakes';
import { AuthService } from '../../platform/auth.service';
import { providePageTesting } from '../../shared/testing/page-testing';
import { Cart } from '../../services/cart/cart';
import { Machine } from '../../services/machine/machine';
import { BasePage } from './base-page';
import { isWebAddress } from '../../shared/document-opener';

/**
 * The template is empty because the tests read signals and recorded calls, not the DOM. The
 * subclass makes visible what a test cannot reach from outside: the runs of setState, the
 * followers' calls and the number of subscriptions.
 */
@Component({ selector: 'probe-page', template: '' })
class ProbePage extends BasePage {
  states = 0;
  /** What the followers saw, each with the number of showings so far. */
  readonly seen: string[] = [];
  /**
   * Followers are registered once, here, yet they run again on each showing, in the order of these
   * two lines.
   */
  constructor() {
    super();
    this.follow(this.currentMachine, (machine) => this.seen.push(`machine ${machine?.serialNo}`));
    this.follow(this.currentCart, (cart) => this.seen.push(`cart ${cart ? 'whole' : 'none'}`));
  }
  override setState(): void {
    this.states++;
    this.seen.push(`setState ${this.states}`);
  }
  get listening(): number {
    return this.subscriptions.length;
  }
}

function setUp(platform: Partial<{ native: boolean; ios: boolean; android: boolean }> = {}) {
  const alerts: object[] = [];
  const pop = vi.fn(async () => true);
  const logins: string[] = [];
  const dismissed: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting({ devices: { platformInfo: new FakePlatformInfo(platform) } }),
      { provide: NavController, useValue: { pop } },
      { provide: AuthService, useValue: { login: async (code: string) => void logins.push(code) } },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => {
            // Starts as a no-op and becomes the promise's resolver; the executor runs
            // synchronously, so present and dismiss both settle the same promise.
            let gone = () => {};
            const over = new Promise<void>((resolve) => (gone = resolve));
            return {
              // The fake toast ends after 1000 ms whatever duration the page asked for, because
              // create reads only the message.
              present: async () => void setTimeout(gone, 1000),
              onDidDismiss: () => over,
              // Only a toast ended from code is recorded here; one that runs out settles through
              // the timer and leaves no entry.
              dismiss: async () => void (dismissed.push(message), gone()),
            };
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: object) => (
            alerts.push(options),
            { present: async () => undefined }
          ),
        },
      },
    ],
  });
  // Creating the page is not a showing: a test that needs followers or setState must call
  // ionViewWillEnter itself.
  const page = TestBed.createComponent(ProbePage).componentInstance;
  return { page, alerts, pop, logins, dismissed, store: TestBed.inject(AppStore) };
}

describe('BasePage', () => {
  // A fake clock left in place would keep the timeouts of the next test from firing.
  afterEach(() => vi.useRealTimers());

  it('follows machine and user while shown, keeps the last machine, stops when it leaves', () => {
    const { page, store } = setUp();
    const first = new Machine(Map(), 'a');
    store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: first });
    page.ionViewWillEnter();
    expect([page.currentMachine(), page.initialized(), page.currentUser(), page.states]).toEqual([
      first,
      true,
      false,
      1,
    ]);
    // A payload of false takes the machine out of the store, but the page holds on to the one it
    // had.
    store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: false });
    expect(page.currentMachine()).toBe(first);
    page.ionViewWillLeave();
    // The payload need not be a User: any value other than false would reveal a page that still
    // listens.
    store.dispatch({ type: CurrentUserActions.SET_CURRENT_USER, payload: 'someone' });
    expect(page.currentUser()).toBe(false);
    // Leaving has already emptied the list, so destroying the page afterwards must cope with
    // nothing left to end.
    page.ngOnDestroy();
    expect((page as unknown as { subscriptions: unknown[] }).subscriptions).toEqual([]);
  });

  it('followers react on every showing and on changes while shown, not while the screen is away', () => {
    const { page, store } = setUp();
    const show = (serialNo: string) =>
      store.dispatch({
        type: CurrentMachineActions.SET_CURRENT_MACHINE,
        payload: new Machine(Map(), serialNo),
      });
    show('A');
    page.ionViewWillEnter();
    show('B');
    // Adding an item while no cart is set makes no entry in seen; the next one, "cart whole",
    // comes from CART_SET.
    store.dispatch({ type: CartActions.CART_ADD_ITEM, payload: 'p' });
    store.dispatch({ type: CartActions.CART_SET, payload: new Cart({ id: 'c' }) });
    page.ionViewWillLeave();
    show('C');
    page.ionViewWillEnter();
    // A showing runs setState first, then the followers with the current values. B and the cart
    // arrive during the first showing and add one entry each. C is set while the screen is away,
    // so it appears only after "setState 2", and the unchanged cart is reported again.
    expect(page.seen).toEqual([
      'setState 1',
      'machine A',
      'cart none',
      'machine B',
      'cart whole',
      'setState 2',
      'machine C',
      'cart whole',
    ]);
  });

  it('ends and forgets what a showing listened to when the screen leaves', () => {
    const { page } = setUp();
    // Several rounds show that the count does not grow: subscriptions kept from one showing would
    // add to the 4 of the next.
    for (let showing = 0; showing < 3; showing++) {
      page.ionViewWillEnter();
      expect(page.listening).toBe(4);
      page.ionViewWillLeave();
      expect(page.listening).toBe(0);
    }
  });

  it('a default toast leaves the screen one second after showing', async () => {
    vi.useFakeTimers();
    const { page, pop } = setUp();
    const done = page.toast('Hallo');
    // At 999 ms the fake toast's 1000 ms timer is still open; the last millisecond settles
    // onDidDismiss, and the page pops only after that.
    await vi.advanceTimersByTimeAsync(999);
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a toast about the screen goes when the screen leaves; one that leads back stays', async () => {
    vi.useFakeTimers();
    const { page, pop, dismissed } = setUp();
    // The false marks a toast that does not lead back, so it belongs to the screen; the next toast
    // uses the default and leads back.
    const told = page.toast('Nicht gespeichert', false, 8000);
    const sent = page.toast('Versandt');
    // Advancing by 0 ms lets the pending promises of create and present run, so both toasts are up
    // before the screen leaves.
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewWillLeave();
    // Settles without moving the clock, since leaving dismissed this toast; "Versandt" still needs
    // its 1000 ms before the single pop.
    await told;
    expect(dismissed).toEqual(['Nicht gespeichert']);
    await vi.advanceTimersByTimeAsync(1000);
    await sent;
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the scanner on screen for 50 ms after stopScanner', () => {
    vi.useFakeTimers();
    const { page } = setUp();
    page.startScanner();
    page.stopScanner();
    vi.advanceTimersByTime(49);
    expect(page.showScanner()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.showScanner()).toBe(false);
  });

  it('setLang stores the language, logs in with it and marks it current', () => {
    const { page, logins } = setUp();
    page.setLang('tr');
    // setLang is not awaited, so the stored language, the login and the signal must all be in
    // place when it returns.
    expect([
      localStorage.getItem('userLang'),
      logins,
      page.isCurrentLang('tr'),
      page.userLang(),
    ]).toEqual(['tr', ['tr'], true, 'tr']);
  });

  it.each([
    ['["de","en"]', ['de', 'en']],
    ['not json', ['de', 'en', 'es', 'ru', 'ar', 'it', 'fr', 'tr', 'pl']],
    [null, ['de', 'en', 'es', 'ru', 'ar', 'it', 'fr', 'tr', 'pl']],
  ])('languages from availableLanguages %j', (stored, expected) => {
    if (stored !== null) {
      // Has to be stored before setUp creates the page. A missing key and text that is not JSON
      // both lead to the full list of nine languages.
      localStorage.setItem('availableLanguages', stored);
    }
    expect(setUp().page.languages).toEqual(expected);
  });

  it.each([
    ['https://a.test/x.pdf', true],
    ['http://a.test/x.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/relative.pdf', false],
  ])('isWebAddress(%j) is %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });

  it('opens documents in the in-app browser on iOS and in a browser, never a non-web address', async () => {
    const { page } = setUp({ native: true, ios: true });
    // The list compared below holds one entry, so this first call must have opened nothing.
    await page.download('javascript:alert(1)');
    await page.download('https://a.test/x.pdf');
    expect(TestBed.inject(FakeInAppBrowser).opened).toEqual([
      { url: 'https://a.test/x.pdf', options: { zoom: true, closeButtonText: 'GLOBAL.BACK' } },
    ]);
  });

  it('on Android downloads to file.pdf, opens it as PDF, and alerts when it cannot be opened', async () => {
    const { page, alerts } = setUp({ native: true, android: true });
    const opener = TestBed.inject(FakeFileOpener);
    await page.download('https://a.test/x.pdf');
    // The local name is fixed: x.pdf in the address still arrives as file.pdf.
    expect(TestBed.inject(FakeFileTransfer).downloads.at(-1)?.fileName).toBe('file.pdf');
    expect(opener.opened.at(-1)?.mimeType).toBe('application/pdf');
    // Set only after the first document was opened, so the single alert expected below belongs to
    // the second download.
    opener.failure = new Error('no viewer');
    await page.download('https://a.test/y.pdf');
    expect(alerts).toEqual([
      { header: 'GLOBAL.ERROR', subHeader: 'GLOBAL.DOWNLOAD_ERROR', buttons: ['GLOBAL.OKAY'] },
    ]);
  });
});
