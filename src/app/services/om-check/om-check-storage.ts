import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORAGE } from '../../platform/entity-store';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { LocalSettings } from '../../platform/local-settings.service';
import { idKey } from './om-entity';
import { RescueStore, StoredList, WriteQueue } from './write-queue';

export const OMCHECK_KEY = 'omcheck';
/** Ids of finished form checklists whose working copy could not be deleted yet. */
export const FINISHED_KEY = 'omcheckFinished';
/** The working copies as they were when the page went away with writes still waiting. */
export const RESCUE_KEY = 'omcheckRescue';

/** The device's synchronous settings, the one storage that a page being unloaded still writes. */
class SettingsRescue implements RescueStore {
  constructor(private readonly settings: LocalSettings) {}

  save(list: StoredList): void {
    // Written directly: a refused write must reach the queue, which reports it.
    globalThis.localStorage.setItem(RESCUE_KEY, JSON.stringify(list));
  }

  load(): StoredList | undefined {
    const stored = this.settings.get(RESCUE_KEY);
    if (!stored) {
      return undefined;
    }
    try {
      const list: unknown = JSON.parse(stored);
      return Array.isArray(list) ? list : undefined;
    } catch {
      return undefined;
    }
  }

  clear(): void {
    this.settings.remove(RESCUE_KEY);
  }
}

/**
 * What every `OmCheckService` of the app shares: the one queue through which the working copies
 * are read and written, and the finished checklists whose copy is still to be deleted. Waiting
 * writes run as soon as the app is hidden, and are rescued into the settings when the page is
 * unloaded, so a closed or reloaded app keeps the last key press.
 */
@Injectable({ providedIn: 'root' })
export class OmCheckStorage {
  private readonly log = inject(DiagnosticLog);
  private readonly settings = inject(LocalSettings);
  readonly queue = new WriteQueue(inject(KEY_VALUE_STORAGE), OMCHECK_KEY, {
    onError: (error) => this.log.write('Form checklist storage', error),
    rescue: new SettingsRescue(this.settings),
  });

  constructor() {
    const document = inject(DOCUMENT);
    const window = document.defaultView;
    const flush = () => void this.queue.flush();
    const flushWhenHidden = () => {
      if (document.visibilityState === 'hidden') {
        flush();
      }
    };
    // A page being unloaded no longer finishes writes to the key-value storage.
    const rescue = () => {
      this.queue.rescue();
      flush();
    };
    window?.addEventListener('pagehide', rescue);
    document.addEventListener('visibilitychange', flushWhenHidden);
    inject(DestroyRef).onDestroy(() => {
      window?.removeEventListener('pagehide', rescue);
      document.removeEventListener('visibilitychange', flushWhenHidden);
    });
  }

  finishedIds(): string[] {
    const stored = this.settings.get(FINISHED_KEY);
    if (!stored) {
      return [];
    }
    try {
      const ids: unknown = JSON.parse(stored);
      return Array.isArray(ids) ? ids.map(idKey) : [];
    } catch {
      return [];
    }
  }

  markFinished(id: unknown): void {
    this.writeFinished([...this.finishedIds().filter((known) => known !== idKey(id)), idKey(id)]);
  }

  /** A new working copy of the checklist replaces the finished one anyway. */
  clearFinished(ids: readonly unknown[]): void {
    const known = this.finishedIds();
    if (known.length === 0) {
      return;
    }
    const cleared = new Set(ids.map(idKey));
    this.writeFinished(known.filter((id) => !cleared.has(id)));
  }

  private writeFinished(ids: readonly string[]): void {
    if (ids.length === 0) {
      this.settings.remove(FINISHED_KEY);
    } else {
      this.settings.set(FINISHED_KEY, JSON.stringify(ids));
    }
  }
}
