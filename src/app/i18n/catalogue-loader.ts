import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from './translate.service';
import { Observable, from, map, of } from 'rxjs';
import de from './de.json';

type CatalogueModule = { default: TranslationObject };

/**
 * German, the fallback, is needed by every start: it comes with the first load, so that the
 * first screen's texts are there as soon as the screen is, without a file fetched after the app's.
 */
const FIRST_LOAD: Record<string, TranslationObject> = { de };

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
      return of(FIRST_LOAD[lang]!);
    }
    const load = Object.hasOwn(CATALOGUES, lang) ? CATALOGUES[lang] : undefined;
    // An unknown code has no catalogue; every text then falls back to German.
    return load ? from(load()).pipe(map((module) => module.default)) : from(Promise.resolve({}));
  }
}
