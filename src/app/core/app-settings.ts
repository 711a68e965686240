import { InjectionToken } from '@angular/core';
import { GENERATED_SETTINGS } from './app-settings.generated';

export const LANGUAGE_CODES = ['de', 'en', 'es', 'ru', 'ar', 'it', 'fr', 'tr', 'pl'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export interface LoginAccount {
  readonly userName: string;
  readonly password: string;
}

export interface AppSettingsShape {
  /** Development build: developer menu entries and a redirectable platform address. */
  readonly dev: boolean;
  readonly appVersion: string;
  readonly apiUrl: string;
  readonly documentBaseUrl: string;
  /** Domain that target systems of the platform live under ("https://<system>.<domain>"). */
  readonly platformDomain: string;
  readonly login: Readonly<Partial<Record<string, LoginAccount>>>;
  readonly omCheck: { readonly nonRequiredItems: readonly string[] };
}

/** Build-time settings; tests provide their own through the token. */
export const APP_SETTINGS = new InjectionToken<AppSettingsShape>('AppSettings', {
  providedIn: 'root',
  factory: () => GENERATED_SETTINGS,
});
