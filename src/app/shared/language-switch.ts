import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '../i18n/translate.service';
import { LANGUAGE_CODES } from '../core/app-settings';
import { AVAILABLE_LANGUAGES_KEY, USER_LANG_KEY } from '../platform/setting-keys';
import { AuthService } from '../platform/auth.service';
import { DiagnosticLog } from '../platform/diagnostic-log.service';
import { LocalSettings } from '../platform/local-settings.service';

/** The language choosers' list and the switch to another interface language. */
@Injectable({ providedIn: 'root' })
export class LanguageSwitch {
  private readonly settings = inject(LocalSettings);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DiagnosticLog);

  /** The stored interface language, for the language choosers. */
  readonly userLang = signal<string | null>(null);

  languages(): readonly string[] {
    return readLanguages(this.settings.get(AVAILABLE_LANGUAGES_KEY));
  }

  /** Takes up the stored language again; a screen about to show may follow a change elsewhere. */
  refresh(): void {
    this.userLang.set(this.settings.get(USER_LANG_KEY));
  }

  isCurrentLang(code: string): boolean {
    return this.settings.get(USER_LANG_KEY) === code;
  }

  setLang(code: string): void {
    this.settings.set(USER_LANG_KEY, code);
    this.userLang.set(code);
    this.translate
      .use(code)
      .subscribe({ error: (error: unknown) => this.log.write('Catalogue', error) });
    this.auth.login(code).catch((error: unknown) => this.log.write('Language login', error));
  }
}

function readLanguages(stored: string | null): readonly string[] {
  if (stored) {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (Array.isArray(parsed) && parsed.every((code) => typeof code === 'string')) {
        return parsed;
      }
    } catch {
      // An unreadable list counts as none.
    }
  }
  return LANGUAGE_CODES;
}
