/** A synchronous store of string settings, shaped like the web's `Storage`. */
export interface SettingsStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let durable: SettingsStore | undefined;

/**
 * Where the settings live from now on; until a start puts one in place (inside the Android and
 * iOS apps), and in a browser, that is the page's localStorage.
 */
export function keepSettingsIn(store: SettingsStore | undefined): void {
  durable = store;
}

/** The store of this run; undefined where a browser gives none. */
export function settingsStore(): SettingsStore | undefined {
  return durable ?? globalThis.localStorage;
}
