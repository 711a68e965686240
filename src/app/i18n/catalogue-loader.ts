import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from, map } from 'rxjs';

type CatalogueModule = { default: TranslationObject };

// One lazy chunk per language: only German (the fallback) and the language in use are loaded.
const CATALOGUES: Record<string, () => Promise<CatalogueModule>> = {
  de: () => import('./de.json'),
  en: () => import('./en.json'),
  es: () => import('./es.json'),
  ru: () => import('./ru.json'),
  ar: () => import('./ar.json'),
  it: () => import('./it.json'),
  fr: () => import('./fr.json'),
  tr: () => import('./tr.json'),
  pl: () => import('./pl.json'),
};

/**
 * Starts loading a catalogue ahead of the translation service, which asks for it only once the
 * app has started; the service's own request then finds it loaded.
 */
export function preloadCatalogue(lang: string): void {
  void CATALOGUES[lang]?.().catch(() => undefined);
}

@Injectable()
export class CatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const load = CATALOGUES[lang];
    // An unknown code has no catalogue; every text then falls back to German.
    return load ? from(load()).pipe(map((module) => module.default)) : from(Promise.resolve({}));
  }
}
