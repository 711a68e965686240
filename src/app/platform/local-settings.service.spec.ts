/*
 * Checks `LocalSettings` and `peekSetting` against a working storage, one that refuses writes or
 * reads, and one that is missing. Reads must then give null, while a failed write is thrown only
 * by `setOrThrow`.
 */
import { TestBed } from '@angular/core/testing';
import { DiagnosticLog } from './diagnostic-log.service';
import { LocalSettings, peekSetting } from './local-settings.service';
import { USER_NAME_KEY } from './setting-keys';

/**
 * The log line is built from this error's name and message, so both words reappear in the expected
 * text.
 */
const refused = () => {
  throw new DOMException('denied', 'QuotaExceededError');
};

describe('LocalSettings', () => {
  // The stub has to go before the clearing, since `localStorage` is still undefined after the test
  // without a storage.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('keeps a value for every reader', () => {
    TestBed.inject(LocalSettings).set(USER_NAME_KEY, 'Erika');
    expect([TestBed.inject(LocalSettings).get(USER_NAME_KEY), peekSetting(USER_NAME_KEY)]).toEqual([
      'Erika',
      'Erika',
    ]);
  });

  it('reports a refused write only to a writer that asks for it', () => {
    // The spy sits on the prototype because that is where the storage's methods live.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refused);
    const settings = TestBed.inject(LocalSettings);
    expect(() => settings.set(USER_NAME_KEY, 'Erika')).not.toThrow();
    expect(TestBed.inject(DiagnosticLog).lines()).toEqual([
      'Settings: cannot write "user_name": QuotaExceededError denied',
    ]);
    expect(() => settings.setOrThrow(USER_NAME_KEY, 'Erika')).toThrow('denied');
  });

  it('without a storage reads nothing, forgives writes and refuses a write that must land', () => {
    // Optional chaining turns the missing storage into null on reads and a no-op on `remove`;
    // `setOrThrow` raises its own error.
    vi.stubGlobal('localStorage', undefined);
    const settings = TestBed.inject(LocalSettings);
    settings.set(USER_NAME_KEY, 'Erika');
    settings.remove(USER_NAME_KEY);
    expect([settings.get(USER_NAME_KEY), peekSetting(USER_NAME_KEY)]).toEqual([null, null]);
    expect(() => settings.setOrThrow(USER_NAME_KEY, 'Erika')).toThrow();
  });

  it('reads a refusing storage as not set', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refused);
    expect([TestBed.inject(LocalSettings).get(USER_NAME_KEY), peekSetting(USER_NAME_KEY)]).toEqual([
      null,
      null,
    ]);
  });
});
