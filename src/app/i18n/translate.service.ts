import { Injectable, Signal, computed, inject, signal, untracked } from '@angular/core';
import { Observable, ReplaySubject, Subject, of } from 'rxjs';
import {
  InterpolationParameters,
  TranslationObject,
  interpolate,
  mergeCatalogues,
  valueAt,
} from './catalogue-text';

export type { InterpolationParameters, TranslationObject } from './catalogue-text';

/** Where a language's texts come from. */
export abstract class TranslateLoader {
  abstract getTranslation(lang: string): Observable<TranslationObject>;
}

export interface LangChangeEvent {
  lang: string;
  translations: TranslationObject;
}

/** Everything a text depends on; replaced as a whole, so one read tells a view of any change. */
export interface TranslationState {
  readonly current: string | null;
  readonly fallback: string | null;
  readonly catalogues: Readonly<Record<string, TranslationObject>>;
}

/**
 * The interface texts: catalogues by language, the language in use and German behind it for
 * whatever a catalogue lacks. The state is a signal, so views that show a text follow a switch.
 */
@Injectable()
export class TranslateService {
  private readonly loader = inject(TranslateLoader);
  private readonly texts = signal<TranslationState>({
    current: null,
    fallback: null,
    catalogues: {},
  });
  /** Loads under way, one per language, shared by everyone who asks meanwhile. */
  private readonly loads = new Map<string, Observable<TranslationObject>>();
  /** The language asked for last: a slower load of an earlier choice must not win. */
  private requested: string | null = null;
  private readonly langChanges = new Subject<LangChangeEvent>();
  /** Loads whose catalogue has not had its last part yet, by language. */
  private readonly unfinished = new Map<string, Promise<void>>();

  readonly state: Signal<TranslationState> = this.texts.asReadonly();
  readonly currentLang: Signal<string | null> = computed(() => this.texts().current);
  readonly fallbackLang: Signal<string | null> = computed(() => this.texts().fallback);
  /** After each switch to a language whose catalogue is there. */
  readonly onLangChange: Observable<LangChangeEvent> = this.langChanges.asObservable();

  getCurrentLang(): string | null {
    return this.currentLang();
  }

  getFallbackLang(): string | null {
    return this.fallbackLang();
  }

  /** The language for texts the current one lacks; its catalogue loads now. */
  setFallbackLang(lang: string): Observable<TranslationObject> {
    return untracked(() => {
      this.update({ fallback: lang });
      const catalogue = this.catalogue(lang);
      return catalogue ? of(catalogue) : this.load(lang);
    });
  }

  /**
   * Switches to a language once its catalogue is there (at once when it is). The very first
   * choice counts as current at once, so that its texts show as soon as they arrive. A failed
   * load leaves the language before it in use.
   */
  use(lang: string): Observable<TranslationObject> {
    return untracked(() => {
      const previous = this.texts().current;
      const previousRequest = this.requested;
      this.requested = lang;
      if (previous === null) {
        this.update({ current: lang });
      }
      const catalogue = this.catalogue(lang);
      if (catalogue) {
        this.switchTo(lang, catalogue);
        return of(catalogue);
      }
      const loading = this.load(lang);
      loading.subscribe({
        next: (loaded) => this.switchTo(lang, loaded),
        error: (error: unknown) => {
          if (this.requested === lang) {
            this.requested = previousRequest;
            this.update({ current: previous });
          }
          console.warn(
            `The texts of "${lang}" could not be loaded; "${previous ?? 'none'}" stays in use.`,
            error,
          );
        },
      });
      return loading;
    });
  }

  /** Sets a language's texts, or adds them to those it has when merging. */
  setTranslation(lang: string, translations: TranslationObject, merge = false): void {
    untracked(() => {
      const { catalogues } = this.texts();
      const own = this.catalogue(lang);
      const catalogue = merge && own ? mergeCatalogues(own, translations) : translations;
      this.update({ catalogues: { ...catalogues, [lang]: catalogue } });
    });
  }

  /**
   * The text of a dotted key in the current language, else in the fallback language, else the
   * key itself, with its placeholders filled in. Read inside a signal, it follows every switch.
   */
  instant(key: string, params?: InterpolationParameters): string {
    if (!key) {
      return '';
    }
    const { current, fallback } = this.texts();
    let text = current ? valueAt(this.catalogue(current), key) : undefined;
    if ((text === undefined || text === null) && fallback && fallback !== current) {
      text = valueAt(this.catalogue(fallback), key);
    }
    return typeof text === 'string' ? interpolate(text, params) : key;
  }

  /** A signal of a text whose key and values may themselves follow signals. */
  translate(
    key: string | (() => string),
    params?: InterpolationParameters | (() => InterpolationParameters | undefined),
  ): Signal<string> {
    return computed(() =>
      this.instant(
        typeof key === 'function' ? key() : key,
        typeof params === 'function' ? params() : params,
      ),
    );
  }

  private update(change: Partial<TranslationState>): void {
    this.texts.update((state) => ({ ...state, ...change }));
  }

  private switchTo(lang: string, translations: TranslationObject): void {
    if (lang !== this.requested) {
      return;
    }
    this.update({ current: lang });
    this.langChanges.next({ lang, translations });
  }

  /** The catalogue of a language, if it is there (own entries only: "constructor" names none). */
  private catalogue(lang: string): TranslationObject | undefined {
    const { catalogues } = this.texts();
    return Object.hasOwn(catalogues, lang) ? catalogues[lang] : undefined;
  }

  /**
   * Resolves once every catalogue under way has all its parts, or has failed: a screen that
   * reads its texts once finds them all.
   */
  whenAllLoaded(): Promise<void> {
    return Promise.all(this.unfinished.values()).then(() => undefined);
  }

  /**
   * Loads a catalogue once: whoever asks while it loads shares that load, and learns its outcome
   * also when subscribing late; a request after a failure tries again. A loader may deliver a
   * catalogue in parts: the language is usable from the first, and each later part adds to it.
   */
  private load(lang: string): Observable<TranslationObject> {
    const pending = this.loads.get(lang);
    if (pending) {
      return pending;
    }
    // Replays the first part, or the failure before it, to whoever subscribes late.
    const arrival = new ReplaySubject<TranslationObject>(1);
    const shared = arrival.asObservable();
    this.loads.set(lang, shared);
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    this.unfinished.set(lang, finished);
    let arrived = false;
    const fail = (error: unknown): void => {
      this.loads.delete(lang);
      arrival.error(error);
    };
    const end = (): void => {
      if (this.unfinished.get(lang) === finished) {
        this.unfinished.delete(lang);
      }
      finish();
    };
    this.loader.getTranslation(lang).subscribe({
      next: (catalogue) => {
        if (arrived) {
          this.setTranslation(lang, catalogue, true);
          return;
        }
        arrived = true;
        this.loads.delete(lang);
        this.setTranslation(lang, catalogue);
        arrival.next(catalogue);
        arrival.complete();
      },
      error: (error: unknown) => {
        if (arrived) {
          console.warn(`Some texts of "${lang}" could not be loaded.`, error);
        } else {
          fail(error);
        }
        end();
      },
      complete: () => {
        if (!arrived) {
          fail(new Error(`No texts came for "${lang}".`));
        }
        end();
      },
    });
    return shared;
  }
}
