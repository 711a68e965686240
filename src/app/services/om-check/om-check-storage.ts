import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import {
  EntityStorage,
  KeyValueEntityStorage,
  StoredId,
  StoredRecord,
} from '../../platform/entity-storage';
import { DeviceStorage } from '../../platform/device-storage';
import { FinishedMarks } from '../../platform/finished-marks';
import {
  IdbKeyValueStorage,
  KEY_VALUE_STORAGE,
  KeyValueStorage,
} from '../../platform/key-value-storage';
import { LocalSettings } from '../../platform/local-settings.service';
import { OMCHECK_FINISHED_KEY } from '../../platform/setting-keys';
import { asRecord, isEmpty } from '../../shared/data-readers';
import { CopiesInParts } from './copies-in-parts';
import { CopyNotices } from './copy-notices';
import { OffThreadCopies } from './off-thread-copies';
import { startCopyWriter } from './start-copy-writer';
import { sameId, storedId } from './working-copy';
import { DeviceRescue, KeyValueRescue, SettingsRescue } from './rescue-stores';
import { QueueStorage, WriteQueue } from './write-queue';

export const OMCHECK_KEY = 'omcheck';

/**
 * The copies stored in parts; the device's IndexedDB gets their writes from a worker, which
 * opens the same database; any other storage is written here.
 */
function queueStorage(storage: KeyValueStorage): QueueStorage {
  const inParts = new CopiesInParts(storage);
  return storage instanceof IdbKeyValueStorage
    ? new OffThreadCopies(inParts, startCopyWriter)
    : inParts;
}

/** The lists without which a tree cannot be built; every copy this app writes has them. */
const TREE_LISTS = ['Categories', 'Groups', 'Items'] as const;

/**
 * Whether a stored element can be worked on: a record with an "Id" and the lists of its tree.
 * Anything else (an entry cut short, or written in another form) would show an empty checklist
 * that could be finished at once, so the platform's version is taken instead.
 */
export function isWorkingCopy(element: unknown): boolean {
  const copy = asRecord(element);
  return (
    copy !== undefined &&
    !isEmpty(copy['Id']) &&
    TREE_LISTS.every((key) => Array.isArray(copy[key]))
  );
}

/**
 * The storage behind every `OmCheckService` of the app, for the key "omcheck": the one queue
 * through which the working copies are read and written, and the finished checklists whose copy
 * is still to be deleted. When the app is hidden or the page unloaded, every copy not yet
 * confirmed by the storage is rescued (into the key-value storage and, where it fits, the
 * settings) and the waiting writes run, so a closed, killed or reloaded app keeps the last key
 * press. Other keys are kept as every entity store keeps them.
 */
@Injectable({ providedIn: 'root' })
export class OmCheckStorage implements EntityStorage {
  private readonly log = inject(DiagnosticLog);
  private readonly others = inject(KeyValueEntityStorage);
  private readonly settings = inject(LocalSettings);
  private readonly values = inject(KEY_VALUE_STORAGE);
  private readonly finished = new FinishedMarks(
    this.settings,
    OMCHECK_FINISHED_KEY,
    this.values,
    (error) => this.log.write('Form checklist finished marks', error),
  );
  private readonly queue = new WriteQueue(queueStorage(this.values), OMCHECK_KEY, {
    onError: (error) => this.failed(error),
    rescue: new DeviceRescue(
      new KeyValueRescue(this.values, (error) => this.log.write('Form checklist rescue', error)),
      new SettingsRescue(this.settings),
      (error) => this.log.write('Form checklist rescue', error),
      !inject(DeviceStorage).native,
    ),
    onRescueError: (error) => this.log.write('Form checklist rescue', error),
  });
  private refused = false;
  private told = false;
  private started: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly notices = new CopyNotices();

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
   * Once per run: writes back what an earlier run rescued and drops the copies of finished
   * checklists, before any screen reads them.
   */
  start(): Promise<void> {
    this.started ??= this.read(OMCHECK_KEY).then(() => undefined);
    return this.started;
  }

  /**
   * The working copies, most recently saved last, with the copies the storage has not
   * confirmed yet in their live state: while the storage fails, those stay what the screens
   * show. Copies of finished checklists are dropped, never offered again.
   */
  async read(key: string): Promise<readonly unknown[] | undefined> {
    if (key !== OMCHECK_KEY) {
      return this.others.read(key);
    }
    const finished = await this.finished.allIds();
    if (finished.length > 0) {
      await this.dropFinished(finished);
    }
    const stored = await this.queue.read();
    const usable = stored.filter(isWorkingCopy);
    if (usable.length < stored.filter((element) => !isEmpty(element)).length) {
      this.log.write('Form checklist storage', 'Skipped stored copies that cannot be worked on');
    }
    return usable.filter((element) => !finished.some((id) => sameId(storedId(element), id)));
  }

  /** Stores the copies of the records in place of those of their ids; never fails. */
  async save(key: string, records: readonly StoredRecord[]): Promise<void> {
    if (key !== OMCHECK_KEY) {
      return this.others.save(key, records);
    }
    await Promise.all(records.map((record) => this.update(key, record)));
  }

  /**
   * Stores the record's copy at the end of the list; the other copies stay as they are stored.
   * The copy is made when the write runs, so a write replaced by a newer one loses nothing.
   * Never fails. A finished mark of the id is cleared only once this new copy is stored: until
   * then the finished copy must not come back.
   */
  async update(key: string, record: StoredRecord): Promise<void> {
    if (key !== OMCHECK_KEY) {
      return this.others.update(key, record);
    }
    if (await this.queue.put(record.id, () => record.make())) {
      this.finished.clear([record.id]);
      this.notices.tell(record.id);
    }
  }

  /** A copy is always stored at the end of the list. */
  append(key: string, record: StoredRecord): Promise<void> {
    return key === OMCHECK_KEY ? this.update(key, record) : this.others.append(key, record);
  }

  remove(key: string, id: StoredId): Promise<void> {
    return key === OMCHECK_KEY ? this.queue.remove([id.id]) : this.others.remove(key, id);
  }

  /** Lets the waiting writes run now; resolves when they are done. */
  flush(): Promise<void> {
    return this.queue.flush();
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

  /**
   * The platform has the answers: from now on the copy must never be offered again, also when
   * the app is killed before its deletion is confirmed.
   */
  markFinished(id: unknown): void {
    this.finished.mark(id);
    this.queue.forget([id]);
  }

  /** Their copies are deleted; a screen opened before the finish still may not save or send. */
  settleFinished(ids: readonly unknown[]): void {
    this.finished.settle(ids);
  }

  /** Whether the platform took the checklist at or after `since` (when a screen opened it). */
  sentSince(id: unknown, since: number): boolean {
    return this.finished.sentSince(id, since);
  }

  private async dropFinished(ids: readonly string[]): Promise<void> {
    try {
      await this.queue.remove(ids);
      this.finished.settle(ids);
    } catch (error) {
      this.log.write('Form checklist storage', error);
    }
  }
}
