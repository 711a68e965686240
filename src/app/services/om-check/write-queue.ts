import { asArray, asRecord, isEmpty, memberOf } from '../../shared/plain-readers';
import { THIS_WRITER, WRITER, mergedCopy, writtenByTheSame } from './copy-merge';

/** The storage as the queue uses it: asynchronous, values are plain JSON-like structures. */
export interface QueueStorage {
  ready(): Promise<void>;
  get(key: string): Promise<unknown>;
  /** Reads the value and writes what `change` makes of it, as one transaction. */
  update(key: string, change: (stored: unknown) => unknown): Promise<void>;
  /**
   * Stores the copies in place of those of their ids, as `update` with `withCopies` would, in one
   * transaction; for a storage that can do it more cheaply than reading the list here.
   */
  putCopies?(key: string, copies: readonly StoredCopy[]): Promise<void>;
}

/** Timers, handed in so that tests and the benchmark can run the queue on a clock of their own. */
export interface QueueClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds since the epoch (by default the system's); copies are stamped with it. */
  now?(): number;
}

export type StoredList = readonly unknown[];
/** One working copy as stored: a plain record with its id under "Id". */
export type StoredCopy = Record<string, unknown>;

/** When a copy was made; a copy never replaces one made later. */
export const SAVED_AT = 'SavedAt';

/**
 * A place for copies while the page is being unloaded or hidden, when a write through the queue
 * may not finish any more: `save` begins its writing before it returns. Shared by every tab of
 * the app.
 */
export interface RescueStore {
  save(copies: readonly StoredCopy[]): void;
  load(): StoredCopy[] | Promise<StoredCopy[]>;
  /** Drops the rescued copies for which `drop` holds; gives whether it holds any still. */
  drop(drop: (copy: StoredCopy) => boolean): boolean;
}

export interface WriteQueueOptions {
  /**
   * How long a write waits for a newer one that replaces it. Reads and `flush` do not wait for
   * it, so it only decides how often fast typing reaches the storage.
   */
  readonly settleMs: number;
  /** Continuous typing still reaches the storage this often. */
  readonly maxWaitMs: number;
  readonly clock: QueueClock;
  /** Failed writes end here; a write never fails its caller. */
  readonly onError: (error: unknown) => void;
  /** After a failure, the first write or read that the storage completes again. */
  readonly onRecovered?: () => void;
  readonly rescue?: RescueStore;
  /** A rescue the settings refused (by default `onError`): the storage itself may be fine. */
  readonly onRescueError?: (error: unknown) => void;
  /** The mark of the page whose copies these are (by default this page's). */
  readonly writer: string;
}

export const DEFAULT_SETTLE_MS = 250;
export const DEFAULT_MAX_WAIT_MS = 10_000;

/** A copy the storage has not confirmed: waiting, on its way, or refused. */
interface Unconfirmed {
  /** Makes the copy from the live record, in its state at that moment. */
  readonly make: () => unknown;
  /** Bumped by every `put`; a confirmed write only settles the version it wrote. */
  version: number;
  /** Waiting for the next write (not yet begun, or begun and refused). */
  due: boolean;
  /** Told whether the write that held the copy was confirmed. */
  readonly done: ((confirmed: boolean) => void)[];
}

const systemClock: QueueClock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

const idKey = (id: unknown) => String(id);

export function copyId(element: unknown): string | undefined {
  const id = memberOf(element, 'Id');
  return isEmpty(id) ? undefined : idKey(id);
}

const savedAt = (element: unknown) => {
  const at = memberOf(element, SAVED_AT);
  return typeof at === 'number' ? at : 0;
};

/**
 * What takes the place of the stored copy `present` of an id when `copy` is written: the copy, or
 * where another page (another tab) wrote `present`, the two merged item by item, the later answer
 * winning; undefined where `present` stays as it is: it holds everything already, or it is a later
 * copy of the same page (a later run of that page saved since).
 */
export function placedCopy(present: unknown, copy: StoredCopy): StoredCopy | undefined {
  const record = asRecord(present);
  if (present === undefined || record === undefined) {
    return copy;
  }
  if (writtenByTheSame(present, copy)) {
    return savedAt(copy) >= savedAt(present) ? copy : undefined;
  }
  const merged =
    savedAt(copy) >= savedAt(present) ? mergedCopy(copy, record) : mergedCopy(record, copy);
  return merged === record ? undefined : merged;
}

/**
 * The list with the given copies in place of those of the same id (see `placedCopy`); a copy
 * placed goes to the end, a stored copy that stays keeps its place.
 */
export function withCopies(stored: StoredList, copies: readonly StoredCopy[]): StoredList {
  const placed = copies.flatMap((copy) => {
    const copyPlaced = placedCopy(
      stored.find((element) => copyId(element) === copyId(copy)),
      copy,
    );
    return copyPlaced === undefined ? [] : [copyPlaced];
  });
  const replaced = new Set(placed.map(copyId));
  return [...stored.filter((element) => !replaced.has(copyId(element))), ...placed];
}

/**
 * Every access to the working copies under one storage key, one after the other. Each write
 * reads the stored list and replaces only its own copies, by id, inside one transaction, so
 * other tabs' copies survive it. Copies are made when the write runs, from the live record, so
 * fast typing costs one write; until the storage confirms a copy the queue keeps it, so reads
 * and the rescue always see it and a refused write is tried again with the next one.
 */
export class WriteQueue {
  private readonly unconfirmed = new Map<string, Unconfirmed>();
  private tail: Promise<unknown> = Promise.resolve();
  private timer: unknown;
  private deadline: unknown;
  private pumpQueued = false;
  /** The rescued copies of an earlier run are written before anything else. */
  private started = false;
  /** Whether the rescue store may hold a copy that a confirmed write makes obsolete. */
  private rescueHeld = false;
  private failing = false;
  private readonly options: WriteQueueOptions;

  constructor(
    private readonly storage: QueueStorage,
    readonly key: string,
    options: Partial<WriteQueueOptions> = {},
  ) {
    this.options = {
      settleMs: options.settleMs ?? DEFAULT_SETTLE_MS,
      maxWaitMs: options.maxWaitMs ?? DEFAULT_MAX_WAIT_MS,
      clock: options.clock ?? systemClock,
      onError: options.onError ?? (() => undefined),
      onRecovered: options.onRecovered,
      rescue: options.rescue,
      onRescueError: options.onRescueError ?? options.onError,
      writer: options.writer ?? THIS_WRITER,
    };
  }

  /** Whether copies wait for the storage, or writes are running. */
  get busy(): boolean {
    return this.unconfirmed.size > 0 || this.pumpQueued;
  }

  /**
   * Asks for the copy of `id` to be stored; `make` is called when the write runs. Resolves
   * once a write holding it has run: true when the storage confirmed it, false when it failed
   * (the failure goes to `onError`, and the copy waits for the next write) or was forgotten.
   */
  put(id: unknown, make: () => unknown): Promise<boolean> {
    const key = idKey(id);
    const { clock, settleMs, maxWaitMs } = this.options;
    if (!this.anyDue()) {
      clock.clearTimeout(this.deadline);
      this.deadline = clock.setTimeout(() => this.release(), maxWaitMs);
    }
    const known = this.unconfirmed.get(key);
    return new Promise<boolean>((resolve) => {
      this.unconfirmed.set(key, {
        make,
        version: (known?.version ?? 0) + 1,
        due: true,
        done: [...(known?.done ?? []), resolve],
      });
      clock.clearTimeout(this.timer);
      this.timer = clock.setTimeout(() => this.release(), settleMs);
    });
  }

  /**
   * The stored list once every write asked for before has run, with the copies the storage
   * has not confirmed in place of the stored ones. A storage that cannot be read gives those
   * copies alone (the failure goes to `onError`).
   */
  read(): Promise<StoredList> {
    this.release();
    return this.enqueue(async () => {
      let stored: StoredList;
      try {
        stored = await this.stored();
        this.recovered();
      } catch (error) {
        this.failed(error);
        stored = [];
      }
      const live = [...this.unconfirmed.values()].map((entry) => this.copyOf(entry));
      return live.length > 0 ? withCopies(stored, live) : stored;
    });
  }

  /**
   * Drops the copies of these ids: from the storage (a failure reaches the caller) and from
   * what the queue and the rescue still hold, so nothing waiting brings them back.
   */
  remove(ids: readonly unknown[]): Promise<void> {
    const keys = new Set(ids.map(idKey));
    this.forget(keys);
    this.release();
    return this.enqueue(async () => {
      await this.begin();
      await this.storage.update(this.key, (stored) =>
        asArray(stored).filter((element) => !isEmpty(element) && !keys.has(copyId(element)!)),
      );
    });
  }

  /** The queue stops holding copies of these ids; the storage is not touched. */
  forget(ids: Iterable<unknown>): void {
    const keys = new Set([...ids].map(idKey));
    for (const key of keys) {
      const entry = this.unconfirmed.get(key);
      this.unconfirmed.delete(key);
      entry?.done.forEach((done) => done(false));
    }
    this.options.rescue?.drop((copy) => keys.has(copyId(copy)!));
  }

  /** Lets waiting writes run now; resolves when everything asked for so far is done. */
  flush(): Promise<void> {
    this.release();
    return this.tail.then(() => undefined);
  }

  /**
   * The page may go away: a write begun now may not reach the storage, so every copy the
   * storage has not confirmed, waiting or on its way, is kept in the rescue store. The next
   * start writes them first, unless a newer copy has been saved by then.
   */
  rescue(): void {
    const rescue = this.options.rescue;
    if (!rescue || this.unconfirmed.size === 0) {
      return;
    }
    try {
      rescue.save([...this.unconfirmed.values()].map((entry) => this.copyOf(entry)));
      this.rescueHeld = true;
    } catch (error) {
      (this.options.onRescueError ?? this.options.onError)(error);
    }
  }

  /** The copy in its state now, stamped with the time it was made. */
  private copyOf(entry: Unconfirmed): StoredCopy {
    return {
      ...asRecord(entry.make()),
      [SAVED_AT]: this.options.clock.now?.() ?? Date.now(),
      [WRITER]: this.options.writer,
    };
  }

  private anyDue(): boolean {
    return [...this.unconfirmed.values()].some((entry) => entry.due);
  }

  private release(): void {
    this.options.clock.clearTimeout(this.timer);
    this.options.clock.clearTimeout(this.deadline);
    this.timer = undefined;
    this.deadline = undefined;
    if (this.anyDue() && !this.pumpQueued) {
      this.pumpQueued = true;
      void this.enqueue(() => this.pump());
    }
  }

  /** Every copy due, made now and stored in one transaction. */
  private async pump(): Promise<void> {
    this.pumpQueued = false;
    const batch = [...this.unconfirmed].filter(([, entry]) => entry.due);
    const written = batch.map(([key, entry]) => {
      entry.due = false;
      return { key, entry, version: entry.version, done: entry.done.splice(0) };
    });
    let confirmed = false;
    try {
      const copies = written.map(({ entry }) => this.copyOf(entry));
      await this.begin();
      await this.putCopies(copies);
      this.recovered();
      for (const { key, entry, version } of written) {
        if (this.unconfirmed.get(key) === entry && entry.version === version) {
          this.unconfirmed.delete(key);
        }
      }
      confirmed = true;
      this.dropRescued(copies);
    } catch (error) {
      for (const { entry } of written) {
        entry.due = true;
      }
      this.failed(error);
    }
    for (const { done } of written) {
      done.forEach((resolve) => resolve(confirmed));
    }
  }

  private putCopies(copies: readonly StoredCopy[]): Promise<void> {
    return this.storage.putCopies
      ? this.storage.putCopies(this.key, copies)
      : this.storage.update(this.key, (stored) => withCopies(asArray(stored), copies));
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async stored(): Promise<StoredList> {
    await this.begin();
    const stored = await this.storage.get(this.key);
    if (stored === undefined) {
      await this.storage.update(this.key, (now) => now ?? []);
      return [];
    }
    return asArray(stored);
  }

  /** The first access of a run writes what an earlier run rescued. */
  private async begin(): Promise<void> {
    await this.storage.ready();
    if (this.started) {
      return;
    }
    const rescued = (await this.options.rescue?.load()) ?? [];
    if (rescued.length > 0) {
      await this.storage.update(this.key, (stored) => withCopies(asArray(stored), rescued));
      this.dropRescued(rescued);
    }
    this.started = true;
  }

  /** Rescued copies that a confirmed write holds or outdates are not needed any more. */
  private dropRescued(copies: readonly StoredCopy[]): void {
    const rescue = this.options.rescue;
    if (!rescue || (!this.rescueHeld && this.started)) {
      return;
    }
    const written = new globalThis.Map(copies.map((copy) => [copyId(copy), savedAt(copy)]));
    this.rescueHeld = rescue.drop((copy) => {
      const at = written.get(copyId(copy));
      return at !== undefined && savedAt(copy) <= at;
    });
  }

  private failed(error: unknown): void {
    this.failing = true;
    this.options.onError(error);
  }

  private recovered(): void {
    if (this.failing) {
      this.failing = false;
      this.options.onRecovered?.();
    }
  }
}
