import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORAGE } from '../../platform/entity-store';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { FinishedMarks } from '../../platform/finished-marks';
import { LocalSettings } from '../../platform/local-settings.service';
import { OMCHECK_FINISHED_KEY, OMCHECK_RESCUE_KEY } from '../../platform/setting-keys';
import { RescueStore, StoredCopy, WriteQueue, copyId, withCopies } from './write-queue';

export const OMCHECK_KEY = 'omcheck';

/**
 * The device's synchronous settings, the one storage that a page being unloaded still writes.
 * Every tab adds its copies to the same list; of two copies of one checklist the newer stays.
 */
class SettingsRescue implements RescueStore {
  constructor(private readonly settings: LocalSettings) {}

  save(copies: readonly StoredCopy[]): void {
    // A refused write must reach the queue, which reports it.
    this.settings.setOrThrow(OMCHECK_RESCUE_KEY, JSON.stringify(withCopies(this.load(), copies)));
  }

  load(): StoredCopy[] {
    const stored = this.settings.get(OMCHECK_RESCUE_KEY);
    if (!stored) {
      return [];
    }
    try {
      const list: unknown = JSON.parse(stored);
      return Array.isArray(list)
        ? list.filter((copy): copy is StoredCopy => copyId(copy) !== undefined)
        : [];
    } catch {
      return [];
    }
  }

  drop(drop: (copy: StoredCopy) => boolean): void {
    const copies = this.load();
    const kept = copies.filter((copy) => !drop(copy));
    if (kept.length === copies.length) {
      return;
    }
    if (kept.length === 0) {
      this.settings.remove(OMCHECK_RESCUE_KEY);
    } else {
      this.settings.set(OMCHECK_RESCUE_KEY, JSON.stringify(kept));
    }
  }
}

/**
 * What every `OmCheckService` of the app shares: the one queue through which the working copies
 * are read and written, and the finished checklists whose copy is still to be deleted. When the
 * app is hidden or the page unloaded, every copy not yet confirmed by the storage is rescued into
 * the settings and the waiting writes run, so a closed, killed or reloaded app keeps the last
 * key press.
 */
@Injectable({ providedIn: 'root' })
export class OmCheckStorage {
  private readonly log = inject(DiagnosticLog);
  private readonly settings = inject(LocalSettings);
  private readonly finished = new FinishedMarks(this.settings, OMCHECK_FINISHED_KEY);
  readonly queue = new WriteQueue(inject(KEY_VALUE_STORAGE), OMCHECK_KEY, {
    onError: (error) => this.failed(error),
    rescue: new SettingsRescue(this.settings),
    onRescueError: (error) => this.log.write('Form checklist rescue', error),
  });
  private refused = false;
  private told = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    const document = inject(DOCUMENT);
    const window = document.defaultView;
    // A hidden app may be killed without any further event; an unloaded page no longer
    // finishes writes to the key-value storage.
    const rescue = () => {
      this.queue.rescue();
      void this.queue.flush();
    };
    const rescueWhenHidden = () => {
      if (document.visibilityState === 'hidden') {
        rescue();
      }
    };
    window?.addEventListener('pagehide', rescue);
    document.addEventListener('visibilitychange', rescueWhenHidden);
    inject(DestroyRef).onDestroy(() => {
      window?.removeEventListener('pagehide', rescue);
      document.removeEventListener('visibilitychange', rescueWhenHidden);
    });
  }

  /**
   * `tell` tells the user that answers cannot be kept on this device right now. One listener
   * runs, once per run of the app: the first time the storage refuses, or at once when it has
   * refused already and nobody was told. Gives the way to stop listening.
   */
  whenUnavailable(tell: () => void): () => void {
    if (this.told) {
      return () => undefined;
    }
    if (this.refused) {
      this.told = true;
      tell();
      return () => undefined;
    }
    this.listeners.add(tell);
    return () => this.listeners.delete(tell);
  }

  private failed(error: unknown): void {
    this.log.write('Form checklist storage', error);
    this.refused = true;
    const [listener] = this.listeners;
    if (this.told || !listener) {
      return;
    }
    this.told = true;
    this.listeners.clear();
    listener();
  }

  finishedIds(): string[] {
    return this.finished.ids();
  }

  /**
   * The platform has the answers: from now on the copy must never be offered again, also when
   * the app is killed before its deletion is confirmed.
   */
  markFinished(id: unknown): void {
    this.finished.mark(id);
    this.queue.forget([id]);
  }

  clearFinished(ids: readonly unknown[]): void {
    this.finished.clear(ids);
  }
}
