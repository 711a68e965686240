import { asArray } from '../shared/plain-readers';
import { LocalSettings } from './local-settings.service';
import { SettingKey } from './setting-keys';

/**
 * Ids of records the platform has accepted but whose copy on the phone may not be deleted yet.
 * They live in the synchronous settings, so a mark set right after the accepted request is kept
 * even when the app is killed before the asynchronous delete ends; a marked copy is never
 * offered again, and so never sent twice.
 */
export class FinishedMarks {
  constructor(
    private readonly settings: LocalSettings,
    private readonly key: SettingKey,
  ) {}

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

  mark(id: unknown): void {
    this.write([...this.ids().filter((known) => known !== String(id)), String(id)]);
  }

  clear(ids: readonly unknown[]): void {
    const known = this.ids();
    if (known.length === 0) {
      return;
    }
    const cleared = new Set(ids.map(String));
    this.write(known.filter((id) => !cleared.has(id)));
  }

  private write(ids: readonly string[]): void {
    if (ids.length === 0) {
      this.settings.remove(this.key);
    } else {
      this.settings.set(this.key, JSON.stringify(ids));
    }
  }
}
