import { SettingsStore } from './settings-store';

/** The native key-value store of small texts that the OS keeps with the app. */
export interface PreferencesStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const load = () => import('@capacitor/preferences');

/** UserDefaults on iOS, SharedPreferences on Android, through the preferences plugin. */
export class CapacitorPreferences implements PreferencesStore {
  async keys(): Promise<string[]> {
    const { Preferences } = await load();
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    const { Preferences } = await load();
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await load();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await load();
    await Preferences.remove({ key });
  }
}

/**
 * The settings read synchronously, as every screen reads them, from a copy in memory of the
 * native preferences, loaded before the first screen. Each change is in the copy at once and
 * goes on to the preferences in the order made.
 */
export class MirroredSettings implements SettingsStore {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly store: PreferencesStore,
    private readonly values: Map<string, string>,
    private readonly onError: (error: unknown) => void,
  ) {}

  static async load(
    store: PreferencesStore,
    onError: (error: unknown) => void,
  ): Promise<MirroredSettings> {
    const values = new Map<string, string>();
    for (const key of await store.keys()) {
      const value = await store.get(key);
      if (value !== null) {
        values.set(key, value);
      }
    }
    return new MirroredSettings(store, values, onError);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
    this.after(() => this.store.set(key, value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.after(() => this.store.remove(key));
  }

  /** Resolves once every change so far has reached the preferences (or failed). */
  written(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  private after(write: () => Promise<void>): void {
    this.tail = this.tail.then(write).catch(this.onError);
  }
}
