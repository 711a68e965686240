/*
 * Starts the root component with faked platform, system bars and catalogues, then looks at what
 * start-up leaves behind: the language, the body class, the page's lang and dir, the stored marker
 * and the calls to the system bars. Whatever a test wants in localStorage or on the document must
 * be there before start runs, because start-up reads it once.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonic } from './core/ionic/provide-ionic';
import { TranslateService, TranslationObject } from './i18n/translate.service';
import { provideTranslateService } from './i18n/provide-translation';
import { of } from 'rxjs';
import { AppRoot } from './app';
import { APP_SETTINGS } from './core/app-settings';
import { PLATFORM_INFO, PlatformInfoPort } from './device/platform-info.port';
import { SYSTEM_BARS, SystemBarsPort } from './device/system-bars.port';
import { TEST_SETTINGS } from './platform/testing';

const catalogues: Record<string, TranslationObject> = {
  de: { GLOBAL: { BACK: 'Zurück' }, HOME: { SCAN_NOW: 'Jetzt scannen' } },
  en: { GLOBAL: { BACK: 'Back' } },
  ar: { GLOBAL: { BACK: 'رجوع' } },
};

/**
 * Android is derived as native and not iOS, so platform(true) is an Android device and
 * platform(true, true) an iOS one.
 */
function platform(native: boolean, ios = false): PlatformInfoPort {
  return {
    ready: () => Promise.resolve(),
    isNative: () => native,
    isIos: () => ios,
    isAndroid: () => native && !ios,
    isMobile: () => native,
  };
}

async function start(options: { dev?: boolean; native?: boolean; ios?: boolean } = {}) {
  const bars: SystemBarsPort = {
    hideSplash: vi.fn(() => Promise.resolve()),
    setLightStatusBar: vi.fn(() => Promise.resolve()),
    hideStatusBar: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    imports: [AppRoot],
    providers: [
      provideIonic({ mode: 'md' }),
      provideRouter([]),
      provideTranslateService({
        loader: { getTranslation: (l: string) => of(catalogues[l] ?? {}) },
      }),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, dev: options.dev ?? false } },
      { provide: PLATFORM_INFO, useValue: platform(options.native ?? false, options.ios) },
      { provide: SYSTEM_BARS, useValue: bars },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppRoot);
  fixture.detectChanges();
  await fixture.whenStable();
  // Angular does not wait for the promise chain that ngOnInit begins. A timer turn lets its
  // pending promise steps finish, including the system bar calls awaited one after another.
  await new Promise((resolve) => setTimeout(resolve));
  return { fixture, bars, translate: TestBed.inject(TranslateService) };
}

describe('AppRoot start-up', () => {
  // The document outlives each fixture, so a leftover class would reach the next test.
  afterEach(() => {
    document.body.className = '';
  });

  it('starts in German with German fallback and removes the NFC marker', async () => {
    localStorage.setItem('nfcListenersAdded', 'aye');
    const { translate } = await start();
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.getFallbackLang()).toBe('de');
    expect(localStorage.getItem('nfcListenersAdded')).toBeNull();
  });

  it('sets the body class to exactly "rtl" for Arabic and to nothing otherwise', async () => {
    const { translate } = await start();
    // Two unrelated classes go in first, to show that the language change replaces the whole
    // attribute instead of adding to it.
    document.body.className = 'stale other';
    translate.use('ar').subscribe();
    expect(document.body.className).toBe('rtl');
    translate.use('en').subscribe();
    expect(document.body.className).toBe('');
  });

  it('lays out a stored Arabic right to left from the start', async () => {
    localStorage.setItem('userLang', 'ar');
    await start();
    expect(document.body.className).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
  });

  it('names the interface language on the page at start and at every change', async () => {
    // A made-up code makes sure that the German value read below was written by start-up and not
    // left by an earlier test.
    document.documentElement.lang = 'xx';
    const { translate } = await start();
    expect(document.documentElement.lang).toBe('de');
    for (const [code, dir] of [
      ['en', 'ltr'],
      ['ar', 'rtl'],
      ['de', 'ltr'],
    ] as const) {
      translate.use(code).subscribe();
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual([code, dir]);
    }
  });

  it.each([
    [false, false, []],
    [true, false, ['hideSplash', 'setLightStatusBar']],
    [true, true, ['hideSplash', 'setLightStatusBar', 'hideStatusBar']],
  ])('native %s, iOS %s: calls %j', async (native, ios, expected) => {
    const { bars } = await start({ native, ios });
    // The names come out in the order in which the bars object declares them, so the expected
    // lists follow that order. They show which calls were made, not their sequence.
    const called = Object.entries(bars)
      .filter(([, fn]) => (fn as ReturnType<typeof vi.fn>).mock.calls.length > 0)
      .map(([name]) => name);
    expect(called).toEqual(expected);
  });
});
