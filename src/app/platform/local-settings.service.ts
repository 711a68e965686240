import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log.service';

/**
 * The persistent string settings of the device. A storage that refuses (private mode, quota,
 * a locked-down web view) must not break a screen: reads then give null and writes are logged.
 */
@Injectable({ providedIn: 'root' })
export class LocalSettings {
  private readonly log = inject(DiagnosticLog);

  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch (error) {
      this.log.write(`Settings: cannot read "${key}"`, error);
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch (error) {
      this.log.write(`Settings: cannot write "${key}"`, error);
    }
  }

  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch (error) {
      this.log.write(`Settings: cannot remove "${key}"`, error);
    }
  }
}
