/*
 * Drives WriteQueue with a clock moved by hand, a storage whose writes can be held back or made to
 * fail, and a rescue store in memory. `setUp` joins them around the key "omcheck" and collects the
 * reported errors. A test puts copies, then fires the clock or calls read, remove or flush, and
 * compares what the storage and the rescue hold. Time stamps and writer marks are mostly stripped
 * first, as they are not what is being checked.
 */
import {
  QueueClock,
  QueueStorage,
  RescueStore,
  SAVED_AT,
  StoredCopy,
  WriteQueue,
  withCopies,
} from './write-queue';
import { WRITER } from './copy-merge';

/** A clock that only moves when the test says so. */
class ManualClock implements QueueClock {
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 0;
  time = 1000;

  now(): number {
    return this.time;
  }

  /**
   * Due times are counted on this clock: 100 ms asked for at time 1000 fall due at 1100, however
   * long the test really takes.
   */
  setTimeout(run: () => void, ms: number): unknown {
    this.next++;
    this.timers.set(this.next, { at: this.time + ms, run });
    return this.next;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Runs every timer set so far, whenever it is due. */
  fire(): void {
    // Taken out before any of them runs, so a timer that a callback sets waits for the next call.
    // The time itself does not move.
    const due = [...this.timers.values()];
    this.timers.clear();
    due.forEach((timer) => timer.run());
  }

  advance(ms: number): void {
    this.time += ms;
    // Goes through a snapshot in the order the timers were set, not by due time; one set by a
    // callback has to wait for the next advance.
    for (const [handle, timer] of [...this.timers]) {
      if (timer.at <= this.time) {
        this.timers.delete(handle);
        timer.run();
      }
    }
  }
}

/** Storage whose writes complete only when released, so a test can act while one runs. */
class GatedStorage implements QueueStorage {
  readonly values = new Map<string, unknown>();
  readonly writes: unknown[] = [];
  gated = false;
  /**
   * Thrown by the next write that gets past the gate, and by that one only.
   */
  failNext: Error | null = null;
  private gates: (() => void)[] = [];

  async ready(): Promise<void> {}

  /**
   * Cloned on the way out, as on the way in, so changing an object later cannot change what counts
   * as stored.
   */
  async get(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }

  async update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    // Worked out before the gate: a held write has already read the stored list and will put down
    // a value based on that moment.
    const value = change(structuredClone(this.values.get(key)));
    if (this.gated) {
      await new Promise<void>((open) => this.gates.push(open));
    }
    // A failing write leaves both `writes` and `values` untouched, so the tests can tell refused
    // from stored.
    if (this.failNext) {
      const failure = this.failNext;
      this.failNext = null;
      throw failure;
    }
    this.writes.push(structuredClone(value));
    this.values.set(key, structuredClone(value));
  }

  open(): void {
    this.gated = false;
    // Empties the list while releasing, so no write is released twice.
    this.gates.splice(0).forEach((open) => open());
  }
}

/**
 * Uses the real timer, not the manual clock: promise callbacks already queued, and those they
 * queue in turn, run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The synchronous store a page going away still writes. */
class MemoryRescue implements RescueStore {
  /**
   * Undefined when nothing is rescued; `drop` returns to it instead of leaving an empty list, and
   * the tests check for it.
   */
  list: StoredCopy[] | undefined;

  save(copies: readonly StoredCopy[]): void {
    this.list = structuredClone(withCopies(this.list ?? [], copies)) as StoredCopy[];
  }

  load(): StoredCopy[] {
    return this.list ?? [];
  }

  drop(drop: (copy: StoredCopy) => boolean): boolean {
    const kept = this.load().filter((copy) => !drop(copy));
    this.list = kept.length > 0 ? kept : undefined;
    return kept.length > 0;
  }
}

/**
 * Without `initial` the key is missing altogether, which differs from an empty list. A test that
 * plays a restart passes in the rescue left by the first queue.
 */
function setUp(initial?: unknown[], rescue = new MemoryRescue(), given = new GatedStorage()) {
  const storage = given;
  if (initial) {
    storage.values.set('omcheck', initial);
  }
  const clock = new ManualClock();
  const errors: unknown[] = [];
  const queue = new WriteQueue(storage, 'omcheck', {
    clock,
    onError: (error) => errors.push(error),
    rescue,
  });
  return { storage, clock, errors, queue, rescue };
}

/** Makes the copy of `live` with its text at the moment of the write. */
const copyOf = (live: { id: number; text: string }) => () => ({ Id: live.id, Text: live.text });

/** What was stored, without the time stamps. */
const plain = (value: unknown) =>
  (value as StoredCopy[] | undefined)?.map(({ [SAVED_AT]: _at, [WRITER]: _by, ...copy }) => copy);

describe('WriteQueue', () => {
  it('writes nothing until the writes settle, then the newest state once', async () => {
    const { storage, clock, queue } = setUp([]);
    const live = { id: 1, text: '' };
    const done: Promise<boolean>[] = [];
    for (const letter of 'abc') {
      live.text += letter;
      done.push(queue.put(1, copyOf(live)));
    }
    // Gives a write begun too early the chance to show itself before the check that there is none.
    await settle();
    expect(storage.writes).toEqual([]);
    clock.fire();
    expect(await Promise.all(done)).toEqual([true, true, true]);
    expect(storage.writes.map(plain)).toEqual([[{ Id: 1, Text: 'abc' }]]);
  });

  it('a write waiting behind a running one is replaced; the order of copies is kept', async () => {
    const { storage, clock, queue } = setUp([]);
    const one = { id: 1, text: 'a' };
    const two = { id: 2, text: 'x' };
    void queue.put(1, copyOf(one));
    clock.fire();
    storage.gated = true;
    await settle();
    one.text = 'ab';
    void queue.put(1, copyOf(one));
    void queue.put(2, copyOf(two));
    one.text = 'abc';
    // Takes the place of the waiting write for copy 1 and stays ahead of copy 2. "ab" is never
    // stored, because a copy is made only when its write runs.
    const last = queue.put(1, copyOf(one));
    clock.fire();
    storage.open();
    await last;
    await queue.flush();
    expect(storage.writes.map(plain)).toEqual([
      [{ Id: 1, Text: 'a' }],
      [
        { Id: 1, Text: 'abc' },
        { Id: 2, Text: 'x' },
      ],
    ]);
  });

  it('continuous changes still reach the storage every ten seconds', async () => {
    const { storage, clock, queue } = setUp([]);
    const live = { id: 1, text: '' };
    // 250 presses, 100 ms apart, make 25 seconds without a pause. The first ten seconds end after
    // press 100 and the next ten after press 200; the last 50 presses are still waiting when the
    // test ends.
    for (let press = 1; press <= 250; press++) {
      live.text = String(press);
      void queue.put(1, copyOf(live));
      clock.advance(100);
      await settle();
    }
    expect(storage.writes.map(plain)).toEqual([[{ Id: 1, Text: '100' }], [{ Id: 1, Text: '200' }]]);
  });

  // The clock is never moved here, so only the call itself can have started the waiting write. Id
  // 5 is not stored, which leaves the removal with nothing to change in the list.
  it.each([
    ['read', (queue: WriteQueue) => queue.read()],
    ['remove', (queue: WriteQueue) => queue.remove([5]).then(() => undefined)],
    ['flush', (queue: WriteQueue) => queue.flush()],
  ])('%s lets waiting writes run first, without waiting for them to settle', async (name, act) => {
    const { storage, queue } = setUp([]);
    const live = { id: 1, text: 'last key' };
    void queue.put(1, copyOf(live));
    const result = await act(queue);
    expect(plain(storage.values.get('omcheck'))).toEqual([{ Id: 1, Text: 'last key' }]);
    if (name === 'read') {
      expect(plain(result)).toEqual([{ Id: 1, Text: 'last key' }]);
    }
  });

  it('a missing key is first written as an empty list', async () => {
    const { storage, queue } = setUp();
    expect(await queue.read()).toEqual([]);
    expect(storage.writes).toEqual([[]]);
  });

  it('each write replaces only its own copies: what another writer stored stays', async () => {
    const { storage, queue } = setUp([{ Id: 9 }]);
    void queue.put(1, copyOf({ id: 1, text: 'a' }));
    await queue.flush();
    // Another tab stores its copy meanwhile.
    storage.values.set('omcheck', [...(storage.values.get('omcheck') as unknown[]), { Id: 8 }]);
    void queue.put(1, copyOf({ id: 1, text: 'b' }));
    await queue.flush();
    // Before the second write the list read 9, 1, 8. The old copy 1 is taken out and the new one
    // added at the end.
    expect(plain(storage.values.get('omcheck'))).toEqual([
      { Id: 9 },
      { Id: 8 },
      { Id: 1, Text: 'b' },
    ]);
  });

  it('a failed write is reported, never thrown; its copy is read, rescued and written with the next write', async () => {
    const { storage, errors, queue, clock, rescue } = setUp([{ Id: 9 }]);
    storage.failNext = new Error('quota');
    const failed = queue.put(1, copyOf({ id: 1, text: 'a' }));
    clock.fire();
    expect(await failed).toBe(false);
    expect(errors).toEqual([new Error('quota')]);
    // A read tries the write again; still refused, the copy is read all the same.
    storage.failNext = new Error('quota');
    expect(plain(await queue.read())).toEqual([{ Id: 9 }, { Id: 1, Text: 'a' }]);
    // The refused copy was read from the queue, not from the storage, which still has only copy 9.
    expect(storage.values.get('omcheck')).toEqual([{ Id: 9 }]);
    queue.rescue();
    expect(plain(rescue.list)).toEqual([{ Id: 1, Text: 'a' }]);

    // Only copy 2 is put, yet the write carries the refused copy 1 as well, ahead of it. With both
    // stored, the rescue has nothing left to keep.
    void queue.put(2, copyOf({ id: 2, text: 'x' }));
    await queue.flush();
    expect(plain(storage.values.get('omcheck'))).toEqual([
      { Id: 9 },
      { Id: 1, Text: 'a' },
      { Id: 2, Text: 'x' },
    ]);
    expect(rescue.list).toBeUndefined();
  });

  it('a storage that cannot be read gives the copies not yet confirmed', async () => {
    const { storage, errors, queue } = setUp([{ Id: 9 }]);
    storage.failNext = new Error('open refused');
    void queue.put(1, copyOf({ id: 1, text: 'a' }));
    // Replaces reading on this one storage; `update` does not go through `get`, so the write fails
    // by `failNext` alone.
    storage.get = () => Promise.reject(new Error('open refused'));
    expect(plain(await queue.read())).toEqual([{ Id: 1, Text: 'a' }]);
    // One report for the refused write and one for the refused read.
    expect(errors).toHaveLength(2);
  });

  it('remove failures reach the caller; nothing the queue held brings the copy back', async () => {
    const { storage, queue, clock } = setUp([]);
    storage.failNext = new Error('quota');
    const failed = queue.put(1, copyOf({ id: 1, text: 'a' }));
    clock.fire();
    await failed;
    storage.failNext = new Error('locked');
    await expect(queue.remove([1])).rejects.toThrow('locked');
    // The removal failed, but the queue has let go of copy 1 all the same; otherwise this read
    // would try its refused write again and bring it back.
    expect(await queue.read()).toEqual([]);
  });

  it('a page going away keeps the copies on their way and waiting; the next start stores them first', async () => {
    const { storage, clock, queue, rescue } = setUp([{ Id: 9 }]);
    const one = { id: 1, text: 'a' };
    void queue.put(1, copyOf(one));
    clock.fire();
    storage.gated = true;
    await settle();
    // One write on its way, nothing waiting: hidden, then unloaded.
    queue.rescue();
    expect(plain(rescue.list)).toEqual([{ Id: 1, Text: 'a' }]);
    void queue.put(2, copyOf({ id: 2, text: 'last key' }));
    // The second rescue adds to the first: copy 1, still on its way, stays in the list beside copy
    // 2.
    queue.rescue();
    expect(plain(rescue.list)).toEqual([
      { Id: 1, Text: 'a' },
      { Id: 2, Text: 'last key' },
    ]);

    // The page is gone before any write finished.
    storage.gated = false;
    // The next start: a fresh queue and storage, with only the rescue carried over.
    const again = setUp(undefined, rescue, new GatedStorage());
    again.storage.values.set('omcheck', [{ Id: 9 }]);
    expect(plain(await again.queue.read())).toEqual([
      { Id: 9 },
      { Id: 1, Text: 'a' },
      { Id: 2, Text: 'last key' },
    ]);
    // The rescued copies are not just read but stored, and the rescue is emptied because the
    // storage now has them.
    expect(plain(again.storage.values.get('omcheck'))).toHaveLength(3);
    expect(rescue.list).toBeUndefined();
  });

  it('a rescued copy never replaces one saved after the rescue was made', async () => {
    const rescue = new MemoryRescue();
    rescue.save([{ Id: 1, Text: 'rescued', [SAVED_AT]: 5000 }]);
    const { queue, storage } = setUp(
      [{ Id: 1, Text: 'newer', [SAVED_AT]: 6000 }, { Id: 2 }],
      rescue,
    );
    // Stamp 6000 beats the rescued 5000 and is kept unchanged; copy 2, which has no stamp, stays
    // as it was.
    expect(await queue.read()).toEqual([{ Id: 1, Text: 'newer', [SAVED_AT]: 6000 }, { Id: 2 }]);
    expect(plain(storage.values.get('omcheck'))).toEqual([{ Id: 1, Text: 'newer' }, { Id: 2 }]);
  });

  it('a rescued copy is dropped once a later write has reached the storage', async () => {
    const { storage, queue, rescue } = setUp([]);
    await queue.read();
    void queue.put(1, copyOf({ id: 1, text: 'a' }));
    queue.rescue();
    // The copy is still waiting at this point, so the rescue is all that holds it outside the
    // queue until the flush.
    expect(rescue.list).toBeDefined();
    await queue.flush();
    expect([rescue.list, plain(storage.values.get('omcheck'))]).toEqual([
      undefined,
      [{ Id: 1, Text: 'a' }],
    ]);
  });
});
