import { asArray } from '../shared/plain-readers';
import { KeyValueStorage } from './key-value-storage';
import { LocalSettings } from './local-settings.service';
import { SettingKey } from './setting-keys';

/** Where a mark goes that the settings refused: the key-value storage, under this prefix. */
export const FALLBACK_PREFIX = 'finishedMarks:';

/**
 * Ids of records the platform has accepted but whose copy on the phone may not be deleted yet.
 * They live in the synchronous settings, so a mark set right after the accepted request is kept
 * even when the app is killed before the asynchronous delete ends; a marked copy is never
 * offered again, and so never sent twice. A mark the settings refuse goes to the key-value
 * storage instead, and holds in memory for the rest of the run.
 */
export class FinishedMarks {
  private readonly marked = new Set<string>();

  constructor(
    private readonly settings: LocalSettings,
    private readonly key: SettingKey,
    private readonly fallback?: KeyValueStorage,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  /** The marks in the settings. */
  ids(): string[] {
    const stored = this.settings.get(this.key);
    if (!stored) {
      return [];
    }
    try {
      return asArray(JSON.parse(stored)).map(String);
    } catch {
      return [];
    }
  }

  /** Every mark: in the settings, in the key-value storage, and made in this run. */
  async allIds(): Promise<string[]> {
    let fallen: string[] = [];
    try {
      fallen = asArray(await this.fallback?.get(this.fallbackKey)).map(String);
    } catch (error) {
      this.onError(error);
    }
    return [...new Set([...this.ids(), ...fallen, ...this.marked])];
  }

  mark(id: unknown): void {
    const key = String(id);
    this.marked.add(key);
    try {
      this.settings.setOrThrow(
        this.key,
        JSON.stringify([...this.ids().filter((known) => known !== key), key]),
      );
    } catch (error) {
      this.onError(error);
      this.fallback
        ?.update(this.fallbackKey, (stored) => [
          ...asArray(stored).filter((known) => String(known) !== key),
          key,
        ])
        .catch(this.onError);
    }
  }

  clear(ids: readonly unknown[]): void {
    const cleared = new Set(ids.map(String));
    cleared.forEach((id) => this.marked.delete(id));
    const known = this.ids();
    if (known.some((id) => cleared.has(id))) {
      this.write(known.filter((id) => !cleared.has(id)));
    }
    this.fallback
      ?.get(this.fallbackKey)
      .then((stored) =>
        asArray(stored).some((id) => cleared.has(String(id)))
          ? this.fallback?.update(this.fallbackKey, (now) =>
              asArray(now).filter((id) => !cleared.has(String(id))),
            )
          : undefined,
      )
      .catch(this.onError);
  }

  private get fallbackKey(): string {
    return FALLBACK_PREFIX + this.key;
  }

  private write(ids: readonly string[]): void {
    if (ids.length === 0) {
      this.settings.remove(this.key);
    } else {
      this.settings.set(this.key, JSON.stringify(ids));
    }
  }
}
