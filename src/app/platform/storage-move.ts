import { FileKeyValueStorage } from './file-key-value-storage';
import { PreferencesStore } from './preferences-settings';
import { LEGACY_TOKEN_KEY } from './setting-keys';
import { WebViewStorage } from './web-view-storage';

/** In the preferences: how far the move of the web view's storage has come. */
export const MOVE_STATE_KEY = 'kandrixStorageMoved';
/** Everything is in native storage and confirmed there; the web view still holds its copy. */
export const COPIED = 'copied';
/** The web view's copy is gone too. */
export const REMOVED = 'removed';

/** A token of earlier builds in clear text is dropped with the rest, never carried over. */
const NOT_CARRIED = new Set<string>([LEGACY_TOKEN_KEY]);

export class MoveNotConfirmed extends Error {
  constructor(key: string) {
    super(`The moved value of "${key}" does not read back as written`);
    this.name = 'MoveNotConfirmed';
  }
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Moves what the web view keeps into native storage, once. Until the copy is confirmed the web
 * view's storage stays the one the app works on, so a start killed half-way copies again over
 * what it left (nothing doubles: native storage is made to hold exactly the web view's keys);
 * the web view's copy is removed only after the state says the native one is confirmed. Fails
 * when the copy fails, and then nothing was removed; once the copy is confirmed, a failing
 * removal only goes to `onError` and is tried again at the next start.
 */
export async function moveWebViewStorage(
  from: WebViewStorage,
  values: FileKeyValueStorage,
  preferences: PreferencesStore,
  onError: (error: unknown) => void,
): Promise<void> {
  const state = await preferences.get(MOVE_STATE_KEY);
  if (state === REMOVED) {
    return;
  }
  const storedValues = await from.values();
  const storedSettings = from.settings();
  if (state !== COPIED) {
    await copy(storedValues, storedSettings, values, preferences);
    await preferences.set(MOVE_STATE_KEY, COPIED);
  }
  try {
    await from.removeValues(storedValues.map(([key]) => key));
    from.removeSettings(storedSettings.map(([key]) => key));
    await preferences.set(MOVE_STATE_KEY, REMOVED);
  } catch (error) {
    onError(error);
  }
}

async function copy(
  storedValues: readonly [string, unknown][],
  storedSettings: readonly [string, string][],
  values: FileKeyValueStorage,
  preferences: PreferencesStore,
): Promise<void> {
  const settings = storedSettings.filter(([key]) => !NOT_CARRIED.has(key));
  // Left by an earlier start killed half-way, from a web view that has changed since.
  const valueKeys = new Set(storedValues.map(([key]) => key));
  for (const key of await values.keys()) {
    if (!valueKeys.has(key)) {
      await values.remove(key);
    }
  }
  const settingKeys = new Set(settings.map(([key]) => key));
  for (const key of await preferences.keys()) {
    if (key !== MOVE_STATE_KEY && !settingKeys.has(key)) {
      await preferences.remove(key);
    }
  }
  for (const [key, value] of storedValues) {
    await values.set(key, value);
  }
  for (const [key, value] of settings) {
    await preferences.set(key, value);
  }
  for (const [key, value] of storedValues) {
    if (!same(await values.get(key), value)) {
      throw new MoveNotConfirmed(key);
    }
  }
  for (const [key, value] of settings) {
    if ((await preferences.get(key)) !== value) {
      throw new MoveNotConfirmed(key);
    }
  }
}
