/*
 * Exercises the translation service and its pipe through Angular's TestBed with three tiny
 * catalogues. The helpers build on each other: a loader, either held back or answering at once,
 * goes into setUp, which provides the service with German as fallback and records the language
 * changes it announces. Because the service asks for German while it is being created, a test with
 * a held loader can deliver German right after setUp. The second half renders a small component to
 * see that the pipe follows the service's state without an explicit request to redraw.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, of } from 'rxjs';
import { CatalogueLoader } from './catalogue-loader';
import { GERMAN as de } from './testing';
import { provideTranslateService } from './provide-translation';
import { TranslatePipe } from './translate.pipe';
import { LangChangeEvent, TranslateService, TranslationObject } from './translate.service';

/**
 * ONLY_GERMAN is missing from the other two catalogues, so reading it in English shows whether the
 * fallback works.
 */
const GERMAN: TranslationObject = {
  GLOBAL: { BACK: 'Zurück', ONLY_GERMAN: 'Nur deutsch' },
  HELLO: 'Hallo {{name}}',
};
/**
 * The placeholder has spaces inside its braces, unlike the German one, so both spellings are
 * covered.
 */
const ENGLISH: TranslationObject = { GLOBAL: { BACK: 'Back' }, HELLO: 'Hello {{ name }}' };
const FRENCH: TranslationObject = { GLOBAL: { BACK: 'Retour' } };

/** A loader whose catalogues arrive when the test says so. */
function heldLoader() {
  // Holds the latest request per language. A later request for the same language replaces the
  // entry, which lets a retry succeed after the earlier Subject has ended with an error.
  const held = new Map<string, Subject<TranslationObject>>();
  // A mock function, so that tests can read from its calls which languages were requested and how
  // often.
  const getTranslation = vi.fn((lang: string): Observable<TranslationObject> => {
    const arrival = new Subject<TranslationObject>();
    held.set(lang, arrival);
    return arrival;
  });
  // Delivers a whole catalogue as a single part. The language must have been requested before,
  // otherwise there is no Subject and the call throws. A Subject does not replay, so the texts
  // reach only those already subscribed.
  const arrive = (lang: string, catalogue: TranslationObject) => {
    held.get(lang)!.next(catalogue);
    held.get(lang)!.complete();
  };
  const fail = (lang: string) => held.get(lang)!.error(new Error(`offline: ${lang}`));
  return { getTranslation, arrive, fail };
}

/**
 * Injecting the service runs its factory, which sets the fallback and so requests German. The
 * listener is attached after that, so the recorded changes begin with what the test itself does.
 */
function setUp(loader: { getTranslation: (lang: string) => Observable<TranslationObject> }) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ loader, fallbackLang: 'de' })],
  });
  const translate = TestBed.inject(TranslateService);
  const changes: string[] = [];
  translate.onLangChange.subscribe(({ lang }: LangChangeEvent) => changes.push(lang));
  return { translate, changes };
}

function withCatalogues() {
  const { translate, changes } = setUp({
    // The catalogues arrive synchronously, so both German and English are in place when this
    // helper returns.
    getTranslation: (lang) => of({ de: GERMAN, en: ENGLISH, fr: FRENCH }[lang] ?? {}),
  });
  // The returned observable is not subscribed to; the switch has to happen regardless.
  translate.use('en');
  return { translate, changes };
}

describe('TranslateService', () => {
  // Puts the real console.warn back after the tests that silence it.
  afterEach(() => vi.restoreAllMocks());

  // Runs in English. GLOBAL names a group and not a text, so the key itself shows. An empty set of
  // values leaves the placeholder exactly as written, and a key without a text is returned without
  // filling in its braces.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['GLOBAL.BACK', undefined, 'Back'],
    ['GLOBAL.ONLY_GERMAN', undefined, 'Nur deutsch'],
    ['GLOBAL.MISSING', undefined, 'GLOBAL.MISSING'],
    ['GLOBAL', undefined, 'GLOBAL'],
    ['HELLO', { name: 'Ada' }, 'Hello Ada'],
    ['HELLO', {}, 'Hello {{ name }}'],
    ['MISSING {{name}}', { name: 'Ada' }, 'MISSING {{name}}'],
    ['', undefined, ''],
  ])('shows "%s" with %j in English as "%s"', (key, params, expected) => {
    const { translate } = withCatalogues();
    expect(translate.instant(key, params)).toBe(expected);
  });

  it('shows the German texts before any language is chosen, and keys without any catalogue', () => {
    const { translate } = setUp({ getTranslation: () => of(GERMAN) });
    expect(translate.instant('GLOBAL.BACK')).toBe('Zurück');
    // TestBed refuses new configuration once something has been injected, so it is reset first.
    // The second service has neither loader nor fallback.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    expect(TestBed.inject(TranslateService).instant('GLOBAL.BACK')).toBe('GLOBAL.BACK');
  });

  // The last two codes are names a plain object inherits, so a lookup that did not insist on own
  // keys would find something for them.
  it.each(['xx', 'constructor', '__proto__'])(
    'loads nothing for the unknown code "%s" and shows German',
    async (code) => {
      const { translate } = setUp(new CatalogueLoader());
      await firstValueFrom(translate.use(code));
      // An empty catalogue is a successful load, unlike an error, so the unknown code becomes the
      // current language and German fills in for its texts.
      expect(translate.getCurrentLang()).toBe(code);
      expect(translate.instant('GLOBAL.BACK')).toBe(de.GLOBAL.BACK);
    },
  );

  it('switches once the catalogue is there, and tells the listeners', async () => {
    const loader = heldLoader();
    const { translate, changes } = setUp(loader);
    loader.arrive('de', GERMAN);
    // German has already arrived as the fallback, so this switch completes at once and is
    // announced before the next line.
    translate.use('de');
    expect(changes).toEqual(['de']);

    const done = firstValueFrom(translate.use('en'));
    // With a language already in use, the new one takes over only when its texts arrive; until
    // then both the code and the texts stay German.
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.instant('GLOBAL.BACK')).toBe('Zurück');
    loader.arrive('en', ENGLISH);
    await expect(done).resolves.toEqual(ENGLISH);
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('GLOBAL.BACK')).toBe('Back');
    expect(changes).toEqual(['de', 'en']);
  });

  it('takes the first choice as current at once, German showing until its texts come', () => {
    const loader = heldLoader();
    const { translate } = setUp(loader);
    loader.arrive('de', GERMAN);
    translate.use('en');
    // A loaded fallback does not count as a choice. With nothing chosen before, the code changes
    // at once, while the texts follow later.
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('GLOBAL.BACK')).toBe('Zurück');
    loader.arrive('en', ENGLISH);
    expect(translate.instant('GLOBAL.BACK')).toBe('Back');
  });

  it('loads a language once when it is chosen twice while loading', async () => {
    const loader = heldLoader();
    const { translate, changes } = setUp(loader);
    loader.arrive('de', GERMAN);
    const first = firstValueFrom(translate.use('en'));
    const second = translate.use('en');
    loader.arrive('en', ENGLISH);
    // Also whoever subscribes only after the catalogue came learns it.
    await expect(Promise.all([first, firstValueFrom(second)])).resolves.toEqual([ENGLISH, ENGLISH]);
    translate.use('de');
    translate.use('en');
    // Three calls for English and one for German cost one load each: the second call joins the
    // load in progress, and later ones find the texts there.
    expect(loader.getTranslation.mock.calls).toEqual([['de'], ['en']]);
    // Both calls made during loading announce the switch when the texts arrive, hence en twice,
    // followed by the two later switches.
    expect(changes).toEqual(['en', 'en', 'de', 'en']);
  });

  it('keeps the later choice when an earlier one loads more slowly', () => {
    const loader = heldLoader();
    const { translate, changes } = setUp(loader);
    loader.arrive('de', GERMAN);
    translate.use('de');
    translate.use('en');
    translate.use('fr');
    loader.arrive('fr', FRENCH);
    // The overtaken language still arrives, but must neither become current nor be announced.
    loader.arrive('en', ENGLISH);
    expect(translate.getCurrentLang()).toBe('fr');
    expect(translate.instant('GLOBAL.BACK')).toBe('Retour');
    expect(changes).toEqual(['de', 'fr']);
  });

  it('keeps the language in use when another fails to load, and tries again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = heldLoader();
    const { translate, changes } = setUp(loader);
    loader.arrive('de', GERMAN);
    translate.use('en');
    loader.arrive('en', ENGLISH);

    // Subscribes before the failure is triggered, so the promise receives the error.
    const failed = firstValueFrom(translate.use('fr'));
    loader.fail('fr');
    await expect(failed).rejects.toThrow('offline: fr');
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('GLOBAL.BACK')).toBe('Back');
    expect(warn).toHaveBeenCalledWith(
      'The texts of "fr" could not be loaded; "en" stays in use.',
      expect.any(Error),
    );

    // A failed load must not be remembered as the language's load. The service has to ask the
    // loader again, and the texts then come through the new Subject.
    const again = firstValueFrom(translate.use('fr'));
    loader.arrive('fr', FRENCH);
    await expect(again).resolves.toEqual(FRENCH);
    expect(translate.instant('GLOBAL.BACK')).toBe('Retour');
    // The failed attempt leaves no entry; French appears once, for the successful retry.
    expect(changes).toEqual(['en', 'fr']);
  });

  it('falls back to German alone when the very first choice fails to load', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = heldLoader();
    const { translate } = setUp(loader);
    loader.arrive('de', GERMAN);
    // The handler takes the expected error, which RxJS would otherwise report as unhandled for
    // this subscription.
    translate.use('en').subscribe({ error: () => undefined });
    loader.fail('en');
    // English had become current as the first choice, so its failure has to take that back to
    // null.
    expect(translate.getCurrentLang()).toBeNull();
    expect(translate.instant('GLOBAL.BACK')).toBe('Zurück');
  });

  it('counts a loader that ends without texts as a failed load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate } = setUp({
      // Completes without emitting. The message checked below is the service's own; firstValueFrom
      // alone would reject an empty stream with a different error.
      getTranslation: (lang) => (lang === 'de' ? of(GERMAN) : new Observable((s) => s.complete())),
    });
    translate.use('de');
    await expect(firstValueFrom(translate.use('en'))).rejects.toThrow('No texts came for "en".');
    expect(translate.getCurrentLang()).toBe('de');
  });

  // With merging, the untouched texts ONLY_GERMAN and HELLO survive; without it, the given object
  // is the whole catalogue. BACK reads the same either way, so the comparison of the stored
  // catalogue tells the two cases apart.
  it.each<[boolean, TranslationObject]>([
    [true, { GLOBAL: { BACK: 'Zurück!', ONLY_GERMAN: 'Nur deutsch' }, HELLO: 'Hallo {{name}}' }],
    [false, { GLOBAL: { BACK: 'Zurück!' } }],
  ])('sets texts, merged with those there: %s', (merge, expected) => {
    const { translate } = setUp({ getTranslation: () => of(GERMAN) });
    translate.setTranslation('de', { GLOBAL: { BACK: 'Zurück!' } }, merge);
    translate.use('de');
    expect(translate.state().catalogues['de']).toEqual(expected);
    expect(translate.instant('GLOBAL.BACK')).toBe('Zurück!');
  });

  it('takes a catalogue in parts: usable from the first, complete with the last', async () => {
    const parts = new Subject<TranslationObject>();
    const { translate } = setUp({ getTranslation: () => parts });
    let complete = false;
    const allLoaded = translate.whenAllLoaded().then(() => (complete = true));
    parts.next({ GLOBAL: { BACK: 'Zurück' } });
    expect(translate.instant('GLOBAL.BACK')).toBe('Zurück');
    parts.next({ HELLO: 'Hallo {{name}}' });
    expect(translate.instant('HELLO', { name: 'Ada' })).toBe('Hallo Ada');
    // The first part must still be there: a later part is merged in, not put in its place.
    expect(translate.instant('GLOBAL.BACK')).toBe('Zurück');
    // Gives waiting promise callbacks a turn, so a promise that had resolved too early would have
    // set the flag by now.
    await Promise.resolve();
    expect(complete).toBe(false);
    parts.complete();
    await allLoaded;
    expect(complete).toBe(true);
  });

  it('keeps the first part when a later one fails, and counts the load as ended', async () => {
    const parts = new Subject<TranslationObject>();
    const { translate } = setUp({ getTranslation: () => parts });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    parts.next({ GLOBAL: { BACK: 'Zurück' } });
    parts.error(new Error('offline'));
    // Must resolve although the load failed; a screen waiting for all texts would otherwise be
    // stuck or rejected because of one lost part.
    await translate.whenAllLoaded();
    expect(translate.instant('GLOBAL.BACK')).toBe('Zurück');
    expect(warned).toHaveBeenCalledOnce();
  });

  it('uses texts set beforehand without loading them', () => {
    const loader = heldLoader();
    const { translate } = setUp(loader);
    translate.setTranslation('en', ENGLISH);
    translate.use('en');
    // Works although German has not arrived, since the texts set by hand are enough.
    expect(translate.instant('GLOBAL.BACK')).toBe('Back');
    expect(loader.getTranslation.mock.calls).toEqual([['de']]);
  });

  it('gives a signal of a text that follows its key, its values and the language', () => {
    const { translate } = withCatalogues();
    const key = signal('GLOBAL.BACK');
    const name = signal('Ada');
    // The key is passed as a signal and the values as a function, so reading name() inside it
    // makes the text depend on that signal too. No new call is needed after any of the changes
    // below.
    const text = translate.translate(key, () => ({ name: name() }));
    expect(text()).toBe('Back');
    key.set('HELLO');
    expect(text()).toBe('Hello Ada');
    name.set('Bo');
    expect(text()).toBe('Hello Bo');
    translate.use('de');
    expect(text()).toBe('Hallo Bo');
  });
});

/**
 * One paragraph per case: a bare key, a key with values, a key that changes, and a number without
 * any text lookup. With OnPush the view is not checked on every pass, so a language switch has to
 * reach it through the signals it reads.
 */
@Component({
  template: `<p id="plain">{{ 'GLOBAL.BACK' | translate }}</p>
    <p id="named">{{ 'HELLO' | translate: { name: name() } }}</p>
    <p id="key">{{ key() | translate }}</p>
    <p id="other">{{ other() }}</p>`,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TextsView {
  /**
   * Markup as a value, to show that it ends up as visible characters.
   */
  readonly name = signal('<b>Ada</b>');
  /**
   * Starts empty, for which the pipe returns an empty text.
   */
  readonly key = signal('');
  readonly other = signal(0);
}

describe('TranslatePipe', () => {
  async function render() {
    const { translate } = withCatalogues();
    const fixture = TestBed.createComponent(TextsView);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Reads textContent, so characters such as < appear as the user sees them.
    const text = (id: string) => root.querySelector(`#${id}`)!.textContent;
    return { translate, fixture, text };
  }

  it('shows texts with their values as plain text', async () => {
    const { fixture, text } = await render();
    expect(text('plain')).toBe('Back');
    expect(text('named')).toBe('Hello <b>Ada</b>');
    // The tags were not turned into an element.
    expect((fixture.nativeElement as HTMLElement).querySelector('b')).toBeNull();
    expect(text('key')).toBe('');
  });

  it('follows a language switch in a view checked before, without being asked to', async () => {
    const { translate, fixture, text } = await render();
    // A check for another reason finds every text as it was.
    fixture.componentInstance.other.set(1);
    await fixture.whenStable();
    expect(text('other')).toBe('1');
    // No change detection is requested here; waiting for stability must be enough for the new
    // texts to show.
    translate.use('de');
    await fixture.whenStable();
    expect(text('plain')).toBe('Zurück');
    expect(text('named')).toBe('Hallo <b>Ada</b>');
    // The language stays German and only its texts change, so comparing language codes would miss
    // this; the pipe notices it by the changed state.
    translate.setTranslation('de', { GLOBAL: { BACK: 'Zurück!' } }, true);
    await fixture.whenStable();
    expect(text('plain')).toBe('Zurück!');
  });

  it('follows changes of its key and values', async () => {
    const { fixture, text } = await render();
    fixture.componentInstance.name.set('Bo');
    // This key has no English text, so the pipe shows the German one while English stays in use.
    fixture.componentInstance.key.set('GLOBAL.ONLY_GERMAN');
    await fixture.whenStable();
    expect(text('named')).toBe('Hello Bo');
    expect(text('key')).toBe('Nur deutsch');
  });
});
