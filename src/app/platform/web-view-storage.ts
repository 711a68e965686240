import { createStore, delMany, entries } from 'idb-keyval';
import { DATABASE_NAME, STORE_NAME } from './idb-location';
import { SETTING_KEYS } from './setting-keys';

/** What earlier builds kept in the web view: the key-value storage and the settings. */
export interface WebViewStorage {
  values(): Promise<[string, unknown][]>;
  removeValues(keys: readonly string[]): Promise<void>;
  settings(): [string, string][];
  removeSettings(keys: readonly string[]): void;
}

/** The web view's IndexedDB database and localStorage, as this app names them. */
export class BrowserWebViewStorage implements WebViewStorage {
  private readonly store = createStore(DATABASE_NAME, STORE_NAME);

  async values(): Promise<[string, unknown][]> {
    const all = await entries<IDBValidKey, unknown>(this.store);
    return all.filter((entry): entry is [string, unknown] => typeof entry[0] === 'string');
  }

  removeValues(keys: readonly string[]): Promise<void> {
    return delMany([...keys], this.store);
  }

  settings(): [string, string][] {
    return SETTING_KEYS.flatMap((key) => {
      const value = globalThis.localStorage?.getItem(key);
      return value === null || value === undefined ? [] : [[key, value] as [string, string]];
    });
  }

  removeSettings(keys: readonly string[]): void {
    keys.forEach((key) => globalThis.localStorage?.removeItem(key));
  }
}
