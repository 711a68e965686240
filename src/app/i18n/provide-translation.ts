import { Provider, Type } from '@angular/core';
import { of } from 'rxjs';
import { TranslateLoader, TranslateService } from './translate.service';

/** Without a loader no language has texts: every key shows as it is, as tests expect. */
const NO_TEXTS: TranslateLoader = { getTranslation: () => of({}) };

/**
 * The translation service with its loader (a class or an object); a fallback language given
 * here starts loading at once.
 */
export function provideTranslateService(
  options: { loader?: Type<TranslateLoader> | TranslateLoader; fallbackLang?: string } = {},
): Provider[] {
  const loader = options.loader ?? NO_TEXTS;
  return [
    typeof loader === 'function'
      ? { provide: TranslateLoader, useClass: loader }
      : { provide: TranslateLoader, useValue: loader },
    {
      provide: TranslateService,
      useFactory: () => {
        const service = new TranslateService();
        if (options.fallbackLang) {
          service.setFallbackLang(options.fallbackLang);
        }
        return service;
      },
    },
  ];
}
