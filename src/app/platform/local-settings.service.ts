import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log.service';
import { SettingKey } from './setting-keys';
import { settingsStore } from './settings-store';

/**
 * A setting read where nothing can be injected (a record's getter). A storage that refuses or
 * is missing reads as not set.
 */
export function peekSetting(key: SettingKey): string | null {
  try {
    return settingsStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * The persistent string settings of the device, the one place that touches the storage. A
 * storage that refuses (private mode, quota, a locked-down web view) must not break a screen:
 * reads then give null and writes are logged.
 */
@Injectable({ providedIn: 'root' })
export class LocalSettings {
  private readonly log = inject(DiagnosticLog);

  get(key: SettingKey): string | null {
    try {
      return settingsStore()?.getItem(key) ?? null;
    } catch (error) {
      this.log.write(`Settings: cannot read "${key}"`, error);
      return null;
    }
  }

  set(key: SettingKey, value: string): void {
    try {
      this.setOrThrow(key, value);
    } catch (error) {
      this.log.write(`Settings: cannot write "${key}"`, error);
    }
  }

  /** For a writer that must learn of a refused write itself; a missing storage refuses too. */
  setOrThrow(key: SettingKey, value: string): void {
    const storage = settingsStore();
    if (!storage) {
      throw new Error('No local storage');
    }
    storage.setItem(key, value);
  }

  remove(key: SettingKey): void {
    try {
      settingsStore()?.removeItem(key);
    } catch (error) {
      this.log.write(`Settings: cannot remove "${key}"`, error);
    }
  }
}
