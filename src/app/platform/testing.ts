/*
 * Supplies fixed settings and an HTTP backend that answers only as a test tells it to, for use in
 * a test module's providers.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { APP_SETTINGS, AppSettingsShape } from '../core/app-settings';

/**
 * With `dev` on, `PlatformAddress` also consults the stored target system and uses `apiUrl` when
 * none is set.
 */
export const TEST_SETTINGS: AppSettingsShape = {
  dev: true,
  appVersion: '1.0.0',
  apiUrl: 'https://platform.example.test',
  documentBaseUrl: 'https://documents.example.test',
  platformDomain: 'example.test',
  login: {
    de: { userName: 'UserApp_de', password: 'Pw#de123' },
    en: { userName: 'UserApp_en', password: 'Pw#en123' },
    ar: { userName: 'UserApp_as', password: 'Pw#as123' },
  },
  omCheck: { nonRequiredItems: ['Text', 'Header', 'Picture', 'Link'] },
};

/** HTTP test backend and settings for tests of platform services. */
export function providePlatformTesting(
  settings: Partial<AppSettingsShape> = {},
): (Provider | EnvironmentProviders)[] {
  // The testing backend follows `provideHttpClient` because it replaces that one's backend.
  // Overrides merge only at the top level.
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ...settings } },
  ];
}
