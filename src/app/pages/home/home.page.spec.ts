/*
 * Exercises the home page from a text that names a machine to the screen or alert it ends in,
 * whether typed, scanned, read from a tag or taken from an opened address. setUp scripts the
 * machine service and the login and records their calls; setUpWithPlatform keeps the real service
 * and answers its HTTP requests instead. Both stub machineNotFound, so no alert opens. In the
 * listener cases each setState call stands for one showing of the screen, followed by a short wait
 * for the asynchronous registration.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '../../i18n/provide-translation';
import { provideIonic } from '../../core/ionic/provide-ionic';
import { ScreenNavigator } from '../../core/screen-navigator';
import {
  FakeAppLinks,
  FakeNfc,
  FakePlatformInfo,
  ndefTextTag,
  provideDeviceFakes,
} from '../../device/testing/fakes';
import { AppStore } from '../../core/store/app-store';
import { AuthService } from '../../platform/auth.service';
import { StatusError } from '../../platform/platform-error';
import { providePlatformTesting } from '../../platform/testing';
import { MachineService } from '../../services/machine/machine.service';
import { HomePage, appLinkLookupText, decodeTagText, queryLookupText } from './home.page';
import { of } from 'rxjs';
import germanFirstScreen from '../../i18n/de.first-screen.json';
import { TranslateService } from '../../i18n/translate.service';

type Lookup = 'findByManufSerialNumber' | 'findByArticleNumber' | 'find';

/**
 * Each list in answers is used up from the front, one entry per call: "ok" resolves, a number
 * rejects with that status, and a lookup with nothing left gives 404. With [401, 'ok'] the first
 * call is refused and its repeat succeeds.
 */
function setUp(
  answers: Partial<Record<Lookup, (number | 'ok')[]>>,
  options: { android?: boolean; ios?: boolean } = {},
) {
  // Lookups and logins share one list, so their order relative to each other can be compared.
  const calls: string[] = [];
  const lookup = (name: Lookup) => (text: string) => {
    calls.push(`${name}(${text})`);
    // shift changes the array that was passed in, so a table row serves for one run only.
    const answer = answers[name]?.shift() ?? 404;
    return answer === 'ok'
      ? Promise.resolve({})
      : Promise.reject(new StatusError(answer, 'failed'));
  };
  const logins: string[] = [];
  // Filled by a case after setUp has returned: each true makes one login fail, and an empty list
  // means success.
  const loginFailures: boolean[] = [];
  const login = (language: string) => {
    logins.push(language);
    calls.push('login');
    return loginFailures.shift() ? Promise.reject(new Error('refused')) : Promise.resolve();
  };
  const openPage = vi.fn(() => Promise.resolve());
  const platformInfo = options.android
    ? FakePlatformInfo.nativeAndroid()
    : options.ios
      ? FakePlatformInfo.nativeIos()
      : new FakePlatformInfo();
  // loginInTime comes from the real class and sits on the stub beside the fake login, so the page
  // runs the real method while the login itself is scripted.
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'md' }),
      provideRouter([]),
      provideTranslateService(),
      ...providePlatformTesting(),
      ...provideDeviceFakes({ platformInfo }),
      { provide: ScreenNavigator, useValue: { openPage } },
      {
        provide: MachineService,
        useValue: {
          findByManufSerialNumber: lookup('findByManufSerialNumber'),
          findByArticleNumber: lookup('findByArticleNumber'),
          find: lookup('find'),
        },
      },
      {
        provide: AuthService,
        useValue: { login, loginInTime: AuthService.prototype.loginInTime },
      },
    ],
  });
  // No change detection runs on the page; the cases drive the instance by calling proceed,
  // scanResult or setState.
  const page = TestBed.createComponent(HomePage).componentInstance;
  const notFound = vi.spyOn(page, 'machineNotFound').mockResolvedValue();
  return { page, calls, logins, loginFailures, openPage, notFound };
}

describe('HomePage.proceed', () => {
  // Each row holds the scripted answers, the exact calls in order and whether a machine is found.
  // The search stops at the first hit. A 401 on the first lookup leads to one login and one
  // repeat; after [401, 401] it moves on to the article number without a second login.
  it.each([
    [
      'a manufacturer serial number',
      { findByManufSerialNumber: ['ok' as const] },
      ['findByManufSerialNumber(X)'],
      true,
    ],
    [
      'an article number',
      { findByArticleNumber: ['ok' as const] },
      ['findByManufSerialNumber(X)', 'findByArticleNumber(X)'],
      true,
    ],
    [
      'a plain serial number: three lookups',
      { find: ['ok' as const] },
      ['findByManufSerialNumber(X)', 'findByArticleNumber(X)', 'find(X)'],
      true,
    ],
    [
      'an unknown number',
      {},
      ['findByManufSerialNumber(X)', 'findByArticleNumber(X)', 'find(X)'],
      false,
    ],
    [
      'a 401: one fresh login and the same lookup again first',
      { findByManufSerialNumber: [401, 'ok' as const] },
      ['findByManufSerialNumber(X)', 'login', 'findByManufSerialNumber(X)'],
      true,
    ],
    [
      'a second 401: bounded, then the article number',
      { findByManufSerialNumber: [401, 401], find: ['ok' as const] },
      [
        'findByManufSerialNumber(X)',
        'login',
        'findByManufSerialNumber(X)',
        'findByArticleNumber(X)',
        'find(X)',
      ],
      true,
    ],
    [
      'a 401 on the article number is an ordinary failure',
      { findByArticleNumber: [401] },
      ['findByManufSerialNumber(X)', 'findByArticleNumber(X)', 'find(X)'],
      false,
    ],
  ])('%s', async (_case, answers, expected, found) => {
    const { page, calls, openPage, notFound } = setUp(answers);
    await page.proceed('X');
    expect(calls).toEqual(expected);
    expect(openPage).toHaveBeenCalledTimes(found ? 1 : 0);
    if (found) {
      expect(openPage).toHaveBeenCalledWith('MachinePage');
    }
    // The page opening and the alert exclude each other: exactly one of them happens once per
    // search.
    expect(notFound).toHaveBeenCalledTimes(found ? 0 : 1);
  });

  it('a failed fresh login after a 401 goes on with the serial number', async () => {
    const { page, calls, loginFailures } = setUp({ findByManufSerialNumber: [401] });
    loginFailures.push(true);
    await page.proceed('X');
    // A refused login skips the article number, unlike a second 401, after which that lookup still
    // runs.
    expect(calls).toEqual(['findByManufSerialNumber(X)', 'login', 'find(X)']);
  });

  it('a scanned text is looked up without its last character', async () => {
    const { page, calls } = setUp({ findByManufSerialNumber: ['ok'] });
    page.scanResult('ABC9');
    // scanResult is not awaited, so the case waits 60 ms of real time for the lookup to be
    // recorded.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(calls).toEqual(['findByManufSerialNumber(ABC)']);
  });
});

describe('HomePage with the platform answering', () => {
  // Leaves the machine service real, so lookups become HTTP requests and pass through the handling
  // of odd answers. The login is a parameter because one case needs it never to finish.
  function setUpWithPlatform(login: () => Promise<void>) {
    const openPage = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        provideRouter([]),
        provideTranslateService(),
        ...providePlatformTesting(),
        ...provideDeviceFakes(),
        { provide: ScreenNavigator, useValue: { openPage } },
        {
          provide: AuthService,
          useValue: { login, loginInTime: AuthService.prototype.loginInTime },
        },
      ],
    });
    const page = TestBed.createComponent(HomePage).componentInstance;
    const notFound = vi.spyOn(page, 'machineNotFound').mockResolvedValue();
    const machines: unknown[] = [];
    TestBed.inject(AppStore)
      .select('currentMachine')
      .subscribe((machine) => machines.push(machine));
    return { page, openPage, notFound, machines, http: TestBed.inject(HttpTestingController) };
  }

  // Waits until exactly one request is open. match takes the requests it returns out of the
  // controller, and two at once would fail the wait, so this also checks that lookups are sent one
  // after another.
  async function nextRequest(http: HttpTestingController): Promise<TestRequest> {
    let sent: TestRequest[] = [];
    await vi.waitFor(() => {
      sent = http.match(() => true);
      expect(sent).toHaveLength(1);
    });
    return sent[0]!;
  }

  // The first four answers arrive with status 200 and must still count as no machine: a successful
  // response is not enough without a usable record.
  it.each<[string, (request: TestRequest) => void]>([
    ['an empty body', (r) => r.flush(null)],
    ['a page instead of JSON', (r) => r.flush('<html><body>Wartung</body></html>')],
    ['a list', (r) => r.flush([{ name: 'Vario' }])],
    ['an empty record', (r) => r.flush({})],
    ['a 500', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ['no connection', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
  ])('every lookup answered with %s ends in the not-found alert', async (_case, answer) => {
    const { page, openPage, notFound, machines, http } = setUpWithPlatform(() => Promise.resolve());
    // Not awaited yet, since the search ends only after the loop has answered all three requests.
    const done = page.proceed('X-1');
    for (const path of ['?manufacturerSerialNumber=X-1', '/X-1', '?serialNumber=X-1']) {
      const request = await nextRequest(http);
      expect(request.request.url.endsWith(path)).toBe(true);
      answer(request);
    }
    await done;
    expect(notFound).toHaveBeenCalledTimes(1);
    expect(openPage).not.toHaveBeenCalled();
    // The one entry is the value present when the case subscribed; a second would mean that a
    // failed lookup had stored something.
    expect(machines).toEqual([false]);
  });

  it('a fresh login after a 401 that does not answer counts as failed: the serial number is tried', async () => {
    vi.useFakeTimers();
    try {
      // This login never settles, so only the time limit can end it.
      const { page, openPage, http } = setUpWithPlatform(() => new Promise<void>(() => undefined));
      const done = page.proceed('X-1');
      // Advancing by zero lets pending promise callbacks run, so the first request is out before
      // it is looked for.
      await vi.advanceTimersByTimeAsync(0);
      http
        .expectOne((r) => r.url.endsWith('?manufacturerSerialNumber=X-1'))
        .flush('', { status: 401, statusText: 'Unauthorized' });
      // Passes the time limit of the login without waiting in real time. The next request is then
      // already the one by serial number, as after a refused login.
      await vi.advanceTimersByTimeAsync(20_000);
      http.expectOne((r) => r.url.endsWith('?serialNumber=X-1')).flush({ name: 'Vario' });
      await done;
      expect(openPage).toHaveBeenCalledWith('MachinePage');
    } finally {
      // Restored even when an expectation fails, so that later cases do not inherit the fake
      // timers.
      vi.useRealTimers();
    }
  });
});

describe('HomePage NFC', () => {
  it('registers one listener per run and looks a tag up without dropping a character', async () => {
    const { page, calls } = setUp({ findByManufSerialNumber: ['ok'] }, { android: true });
    page.setState();
    // The registration is asynchronous; without this wait the second showing would start before
    // the first had finished.
    await new Promise((resolve) => setTimeout(resolve));
    page.setState();
    await new Promise((resolve) => setTimeout(resolve));
    const nfc = TestBed.inject(FakeNfc);
    expect(nfc.listenerCount).toBe(1);
    expect(localStorage.getItem('nfcListenersAdded')).toBe('aye');
    nfc.emit(ndefTextTag('SN-4711'));
    await new Promise((resolve) => setTimeout(resolve));
    // Logins are filtered out because showing the screen logs in too. The number arrives complete,
    // whereas a scanned text loses its last character.
    expect(calls.filter((call) => call !== 'login')).toEqual(['findByManufSerialNumber(SN-4711)']);
  });

  it('a registration that fails leaves the flag unset, so the next showing registers', async () => {
    const { page } = setUp({}, { android: true });
    const nfc = TestBed.inject(FakeNfc);
    // The fake keeps failing until this is cleared, so the first showing fails and the second can
    // succeed.
    nfc.failure = new Error('reader busy');
    page.setState();
    await new Promise((resolve) => setTimeout(resolve));
    expect(localStorage.getItem('nfcListenersAdded')).toBeNull();
    nfc.failure = null;
    page.setState();
    await new Promise((resolve) => setTimeout(resolve));
    expect(nfc.listenerCount).toBe(1);
  });

  it('registers nothing while NFC is off', async () => {
    const { page } = setUp({}, { android: true });
    TestBed.inject(FakeNfc).enabled = false;
    page.setState();
    await new Promise((resolve) => setTimeout(resolve));
    expect(TestBed.inject(FakeNfc).listenerCount).toBe(0);
  });
});

describe('HomePage opened addresses', () => {
  // A zero timeout fires after the promise callbacks already queued, which is enough for the faked
  // login and registration to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([['android'], ['ios']])(
    'on %s registers one listener per run, after the login, and looks the number up',
    async (platform) => {
      const { page, calls } = setUp(
        { findByManufSerialNumber: ['ok', 'ok'] },
        { [platform]: true },
      );
      const links = TestBed.inject(FakeAppLinks);
      page.setState();
      await settle();
      page.setState();
      await settle();
      expect(links.listenerCount).toBe(1);
      links.emit('https://app.kandrix.test/?SN-4711v');
      links.emit('https://app.kandrix.test/?SN-4711');
      await settle();
      // Both showings log in, but the listener is registered once. Of the two addresses only the
      // one ending in "v" leads to a lookup, and SN-4711v is looked up as SN-4711.
      expect(calls).toEqual(['login', 'login', 'findByManufSerialNumber(SN-4711)']);
    },
  );

  it('registers nothing before a login succeeds, nor in a browser', async () => {
    const native = setUp({}, { ios: true });
    // Only one failure is queued, so the second showing logs in and registers.
    native.loginFailures.push(true);
    native.page.setState();
    await settle();
    expect(TestBed.inject(FakeAppLinks).listenerCount).toBe(0);
    native.page.setState();
    await settle();
    expect(TestBed.inject(FakeAppLinks).listenerCount).toBe(1);

    // A test bed that has already created instances cannot be configured again, so it is reset
    // before the second setUp.
    TestBed.resetTestingModule();
    const browser = setUp({});
    browser.page.setState();
    await settle();
    expect(TestBed.inject(FakeAppLinks).listenerCount).toBe(0);
  });

  it('a registration that fails is tried again at the next showing', async () => {
    const { page } = setUp({}, { ios: true });
    const links = TestBed.inject(FakeAppLinks);
    links.failure = new Error('plugin missing');
    page.setState();
    await settle();
    links.failure = null;
    page.setState();
    await settle();
    expect(links.listenerCount).toBe(1);
  });
});

describe('tag and address texts', () => {
  // The three leading numbers of the payload are dropped and so is "-ascii" inside the text, which
  // turns "AB-ascii12" into "AB12". A tag without records gives undefined.
  it.each([
    [{ records: [{ payload: [2, 101, 110, ...new TextEncoder().encode('AB-ascii12')] }] }, 'AB12'],
    [{ records: [] }, undefined],
  ])('decodeTagText %#', (tag, expected) => {
    expect(decodeTagText(tag)).toBe(expected);
  });

  // A query counts only with a closing "v" or "V", which is cut off, and escapes are decoded:
  // "?A%2FB%3F%23v" gives "A/B?#". An escape that cannot be decoded is handed on as it stands, so
  // "?%E0v" gives "%E0" instead of an error.
  it.each([
    ['?1234v', '1234'],
    ['?1234V', '1234'],
    ['?A%2FB%3F%23v', 'A/B?#'],
    ['?1234', undefined],
    ['', undefined],
    ['?%E0v', '%E0'],
  ])('queryLookupText(%j) is %j', (search, expected) => {
    expect(queryLookupText(search)).toBe(expected);
  });

  // Takes a whole address; path and fragment play no part, so "/machine?1234v#top" gives "1234". A
  // text that is no address gives undefined and does not throw.
  it.each([
    ['https://kandrix.test/?1234v', '1234'],
    ['https://app.kandrix.test/?A%2FB%3F%23V', 'A/B?#'],
    ['https://app.kandrix.test/machine?1234v#top', '1234'],
    ['https://app.kandrix.test/?1234', undefined],
    ['https://app.kandrix.test/', undefined],
    ['not an address', undefined],
  ])('appLinkLookupText(%j) is %j', (url, expected) => {
    expect(appLinkLookupText(url)).toBe(expected);
  });
});

describe('HomePage in German before the rest of German has come', () => {
  it('shows every text of the screen and of its dialogs from the first part', () => {
    // The loader supplies nothing but the first part of the German texts, so a text missing there
    // has no other source and would show as its key.
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        provideRouter([]),
        provideTranslateService({ loader: { getTranslation: () => of(germanFirstScreen) } }),
        ...providePlatformTesting(),
        ...provideDeviceFakes({ platformInfo: FakePlatformInfo.nativeAndroid() }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setFallbackLang('de');
    translate.use('de');
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const shown = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(shown).toContain(germanFirstScreen.HOME.TITLE);
    // Matches what an untranslated key looks like: two upper-case words joined by a dot, such as
    // HOME.TITLE.
    expect(shown).not.toMatch(/\b[A-Z_]+\.[A-Z_]+\b/);
    // The number dialog and the answer to a number that finds nothing.
    for (const key of [
      'HOME.ENTER_SERIAL_NO',
      'MACHINE.SERIAL_NO',
      'MACHINE.NOT_FOUND',
      'GLOBAL.CANCEL',
      'GLOBAL.OKAY',
      'GLOBAL.BACK',
    ]) {
      // instant returns the key itself when it knows no text. The dialogs are not opened here, so
      // their texts are checked by key.
      expect(translate.instant(key)).not.toBe(key);
    }
  });
});
