/** The storage as the queue uses it: asynchronous, values are plain JSON-like structures. */
export interface QueueStorage {
  ready(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** Timers, handed in so that tests and the benchmark can run the queue on a clock of their own. */
export interface QueueClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type StoredList = readonly unknown[];

/**
 * A synchronous place for the list while the page is being unloaded, when a write to the
 * asynchronous storage would not finish any more.
 */
export interface RescueStore {
  save(list: StoredList): void;
  load(): StoredList | undefined;
  clear(): void;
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
  readonly rescue?: RescueStore;
}

export const DEFAULT_SETTLE_MS = 250;
export const DEFAULT_MAX_WAIT_MS = 10_000;

interface WaitingWrite {
  readonly slot: string;
  readonly change: (list: StoredList) => StoredList;
  readonly done: (() => void)[];
}

const systemClock: QueueClock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Every access to one storage key, one after the other. Writes are produced when they run, from
 * the state of that moment, so a write that is still waiting can be replaced by a newer one for
 * the same slot without losing anything; reads first let every waiting write run, so they see
 * the last change.
 */
export class WriteQueue {
  /** What the storage holds under the key, as far as this queue has read or written it. */
  private known: StoredList | undefined;
  private waiting: WaitingWrite[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  private timer: unknown;
  private deadline: unknown;
  private pumpQueued = false;
  /** The list being written, before the storage has confirmed it. */
  private inFlight: StoredList | undefined;
  /** Writes begun so far; the rescued list is in the storage once a later one succeeded. */
  private writesBegun = 0;
  /** `writesBegun` when the rescue store got a list the storage may not have yet. */
  private rescuedAfter: number | undefined;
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
      rescue: options.rescue,
    };
  }

  /** Whether writes are waiting or running. */
  get busy(): boolean {
    return this.waiting.length > 0 || this.pumpQueued;
  }

  /**
   * Asks for a write; `change` turns the stored list into the new one when the write runs. A
   * waiting write of the same slot is dropped for this one. Resolves once it has run, also
   * when it failed (the failure goes to `onError`).
   */
  write(slot: string, change: (list: StoredList) => StoredList): Promise<void> {
    const idle = this.waiting.length === 0;
    const replaced = this.waiting.find((entry) => entry.slot === slot);
    this.waiting = this.waiting.filter((entry) => entry !== replaced);
    return new Promise<void>((resolve) => {
      const { clock, settleMs, maxWaitMs } = this.options;
      if (idle) {
        this.deadline = clock.setTimeout(() => this.release(), maxWaitMs);
      }
      this.waiting.push({ slot, change, done: [...(replaced?.done ?? []), resolve] });
      clock.clearTimeout(this.timer);
      this.timer = clock.setTimeout(() => this.release(), settleMs);
    });
  }

  /** Runs `read` on the stored list once every write asked for before has run. */
  read<T>(read: (list: StoredList) => T | Promise<T>): Promise<T> {
    this.release();
    return this.enqueue(async () => read(await this.current()));
  }

  /** A change that must not be replaced and whose failure the caller hears of. */
  update(change: (list: StoredList) => StoredList): Promise<void> {
    this.release();
    return this.enqueue(async () => {
      await this.store(change(await this.current()));
    });
  }

  /** Lets waiting writes run now; resolves when everything asked for so far is done. */
  flush(): Promise<void> {
    this.release();
    return this.tail.then(() => undefined);
  }

  /**
   * The page is going away: a write begun now would not reach the storage, so the list that the
   * waiting writes would make is kept in the rescue store. The next start writes it first.
   */
  rescue(): void {
    const base = this.inFlight ?? this.known;
    if (!this.options.rescue || this.waiting.length === 0 || !base) {
      return;
    }
    let list = base;
    for (const entry of this.waiting) {
      list = entry.change(list);
    }
    try {
      this.options.rescue.save(list);
      this.rescuedAfter = this.writesBegun;
    } catch (error) {
      this.options.onError(error);
    }
  }

  private release(): void {
    this.options.clock.clearTimeout(this.timer);
    this.options.clock.clearTimeout(this.deadline);
    this.timer = undefined;
    this.deadline = undefined;
    if (this.waiting.length > 0 && !this.pumpQueued) {
      this.pumpQueued = true;
      void this.enqueue(() => this.pump());
    }
  }

  /** The waiting writes, applied in order and stored at once. */
  private async pump(): Promise<void> {
    this.pumpQueued = false;
    const batch = this.waiting;
    this.waiting = [];
    try {
      let list = await this.current();
      for (const entry of batch) {
        list = entry.change(list);
      }
      this.inFlight = list;
      await this.store(list);
    } catch (error) {
      this.options.onError(error);
    } finally {
      this.inFlight = undefined;
    }
    for (const entry of batch) {
      for (const done of entry.done) {
        done();
      }
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async current(): Promise<StoredList> {
    if (this.known) {
      return this.known;
    }
    await this.storage.ready();
    const rescued = this.options.rescue?.load();
    if (rescued) {
      await this.store(rescued);
      this.options.rescue?.clear();
      return rescued;
    }
    const stored = await this.storage.get(this.key);
    if (stored === undefined) {
      await this.store([]);
      return [];
    }
    this.known = Array.isArray(stored) ? stored : [];
    return this.known;
  }

  private async store(list: StoredList): Promise<void> {
    const write = ++this.writesBegun;
    try {
      await this.storage.set(this.key, list);
      this.known = list;
      if (this.rescuedAfter !== undefined && write > this.rescuedAfter) {
        // A write begun after the rescue holds every change the rescued list holds.
        this.rescuedAfter = undefined;
        this.options.rescue?.clear();
      }
    } catch (error) {
      // What the storage holds is unknown now; the next access reads it again.
      this.known = undefined;
      throw error;
    }
  }
}
