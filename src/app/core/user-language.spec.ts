/*
 * Looks the language up with different settings already in local storage, and checks that both the
 * answer and the default are written back.
 */
import { TestBed } from '@angular/core/testing';
import { UserLanguage } from './user-language';

describe('UserLanguage.getUserLang', () => {
  it.each([
    ['a first start', {}, 'de', 'de'],
    ['an empty stored language', { userLang: '' }, 'de', 'de'],
    ['a stored language', { userLang: 'tr' }, 'tr', 'de'],
    ['another default', { defaultLang: 'en' }, 'en', 'en'],
    ['an empty default', { defaultLang: '', userLang: 'pl' }, 'pl', 'de'],
  ])('on %s', (_case, stored: Record<string, string>, language, fallback) => {
    // With only `defaultLang` stored as "en", the user's language is missing and takes that
    // default, so both keys end as "en".
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(key, value);
    }
    expect(TestBed.inject(UserLanguage).getUserLang()).toBe(language);
    expect(localStorage.getItem('userLang')).toBe(language);
    expect(localStorage.getItem('defaultLang')).toBe(fallback);
  });
});
