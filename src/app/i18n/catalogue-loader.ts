import { Injectable } from '@angular/core';
import { TranslateLoader, TranslateService, TranslationObject } from './translate.service';
import { Observable, concat, defer, from, map, of } from 'rxjs';
import { afterFirstScreen } from '../core/first-screen';
import germanFirstScreen from './de.first-screen.json';

type CatalogueModule = { default: TranslationObject };

let hurry: () => void = () => undefined;
const textsWanted = new Promise<void>((resolve) => (hurry = resolve));

/**
 * A screen other than the first is about to show: the rest of German must not wait for the
 * first screen's idle time (which a screen opened straight from an address may never give).
 */
export function loadEveryTextNow(): void {
  hurry();
}

/** What a screen other than the first waits for: the rest of German asked for, every load complete. */
export function allTextsLoaded(translate: TranslateService): Promise<void> {
  loadEveryTextNow();
  return translate.whenAllLoaded();
}

/**
 * German, the fallback, is needed by every start. What the first screen and the shell show
 * comes with the first load, so that those texts are there as soon as the screen is; the rest
 * of German follows once the first screen is in place, before any other screen shows.
 */
function german(): Observable<TranslationObject> {
  const rest = defer(() =>
    from(Promise.race([afterFirstScreen(), textsWanted]).then(() => import('./de.json'))),
  ).pipe(map((module: CatalogueModule) => module.default));
  return concat(of(germanFirstScreen), rest);
}

const FIRST_LOAD: Record<string, () => Observable<TranslationObject>> = { de: german };

// One lazy chunk for each of the other languages: only the one in use is loaded.
const CATALOGUES: Record<string, () => Promise<CatalogueModule>> = {
  en: () => import('./en.json'),
  es: () => import('./es.json'),
  ru: () => import('./ru.json'),
  ar: () => import('./ar.json'),
  it: () => import('./it.json'),
  fr: () => import('./fr.json'),
  tr: () => import('./tr.json'),
  pl: () => import('./pl.json'),
};

@Injectable()
export class CatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // Own keys only: a stored code such as "constructor" names no catalogue.
    if (Object.hasOwn(FIRST_LOAD, lang)) {
      return FIRST_LOAD[lang]!();
    }
    const load = Object.hasOwn(CATALOGUES, lang) ? CATALOGUES[lang] : undefined;
    // An unknown code has no catalogue; every text then falls back to German.
    return load ? from(load()).pipe(map((module) => module.default)) : from(Promise.resolve({}));
  }
}
