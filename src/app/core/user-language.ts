import { Injectable, inject } from '@angular/core';
import { LocalSettings } from '../platform/local-settings.service';
import { DEFAULT_LANG_KEY, USER_LANG_KEY } from '../platform/setting-keys';

export const FALLBACK_LANG = 'de';

@Injectable({ providedIn: 'root' })
export class UserLanguage {
  private readonly settings = inject(LocalSettings);

  /** The stored interface language, German on a first start; an empty value counts as missing. */
  getUserLang(): string {
    const fallback = this.settings.get(DEFAULT_LANG_KEY) || FALLBACK_LANG;
    const language = this.settings.get(USER_LANG_KEY) || fallback;
    this.settings.set(USER_LANG_KEY, language);
    this.settings.set(DEFAULT_LANG_KEY, fallback);
    return language;
  }

  /** The language in use, as stored. */
  stored(): string | null {
    return this.settings.get(USER_LANG_KEY);
  }

  /** The language in use as stored, else the one a first start takes. */
  current(): string {
    return this.stored() ?? this.getUserLang();
  }

  store(language: string): void {
    this.settings.set(USER_LANG_KEY, language);
  }
}
