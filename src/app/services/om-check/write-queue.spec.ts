import { QueueClock, QueueStorage, RescueStore, StoredList, WriteQueue } from './write-queue';

/** A clock that only moves when the test says so. */
class ManualClock implements QueueClock {
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 0;
  private time = 0;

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
    const due = [...this.timers.values()];
    this.timers.clear();
    due.forEach((timer) => timer.run());
  }

  advance(ms: number): void {
    this.time += ms;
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
  failNext: Error | null = null;
  private gates: (() => void)[] = [];

  async ready(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.gated) {
      await new Promise<void>((open) => this.gates.push(open));
    }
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
    this.gates.splice(0).forEach((open) => open());
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The synchronous store a page going away still writes. */
class MemoryRescue implements RescueStore {
  list: StoredList | undefined;

  save(list: StoredList): void {
    this.list = structuredClone(list);
  }

  load(): StoredList | undefined {
    return this.list;
  }

  clear(): void {
    this.list = undefined;
  }
}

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

/** A write that puts the current text of `live` under its id, at the end of the list. */
const putLive = (live: { id: number; text: string }) => (list: StoredList) => [
  ...list.filter((element) => (element as { Id: number }).Id !== live.id),
  { Id: live.id, Text: live.text },
];

describe('WriteQueue', () => {
  it('writes nothing until the writes settle, then the newest state once', async () => {
    const { storage, clock, queue } = setUp([]);
    const live = { id: 1, text: '' };
    const done: Promise<void>[] = [];
    for (const letter of 'abc') {
      live.text += letter;
      done.push(queue.write('1', putLive(live)));
    }
    await settle();
    expect(storage.writes).toEqual([]);
    clock.fire();
    await Promise.all(done);
    expect(storage.writes).toEqual([[{ Id: 1, Text: 'abc' }]]);
  });

  it('a write waiting behind a running one is replaced; the order of slots is kept', async () => {
    const { storage, clock, queue } = setUp([]);
    const one = { id: 1, text: 'a' };
    const two = { id: 2, text: 'x' };
    void queue.write('1', putLive(one));
    clock.fire();
    storage.gated = true;
    await settle();
    one.text = 'ab';
    void queue.write('1', putLive(one));
    void queue.write('2', putLive(two));
    one.text = 'abc';
    const last = queue.write('1', putLive(one));
    clock.fire();
    storage.open();
    await last;
    expect(storage.writes).toEqual([
      [{ Id: 1, Text: 'a' }],
      [
        { Id: 2, Text: 'x' },
        { Id: 1, Text: 'abc' },
      ],
    ]);
  });

  it('continuous changes still reach the storage every ten seconds', async () => {
    const { storage, clock, queue } = setUp([]);
    const live = { id: 1, text: '' };
    for (let press = 1; press <= 250; press++) {
      live.text = String(press);
      void queue.write('1', putLive(live));
      clock.advance(100);
      await settle();
    }
    expect(storage.writes).toEqual([[{ Id: 1, Text: '100' }], [{ Id: 1, Text: '200' }]]);
  });

  it.each([
    ['read', (queue: WriteQueue) => queue.read((list) => list)],
    ['update', (queue: WriteQueue) => queue.update((list) => list).then(() => undefined)],
    ['flush', (queue: WriteQueue) => queue.flush()],
  ])('%s lets waiting writes run first, without waiting for them to settle', async (_name, act) => {
    const { storage, queue } = setUp([]);
    const live = { id: 1, text: 'last key' };
    void queue.write('1', putLive(live));
    const result = await act(queue);
    expect(storage.values.get('omcheck')).toEqual([{ Id: 1, Text: 'last key' }]);
    if (_name === 'read') {
      expect(result).toEqual([{ Id: 1, Text: 'last key' }]);
    }
  });

  it('a missing key is first written as an empty list', async () => {
    const { storage, queue } = setUp();
    expect(await queue.read((list) => list)).toEqual([]);
    expect(storage.writes).toEqual([[]]);
  });

  it('a failed write is reported, never thrown, and the next write reads the storage again', async () => {
    const { storage, errors, queue, clock } = setUp([{ Id: 9 }]);
    storage.failNext = new Error('quota');
    const failed = queue.write('1', putLive({ id: 1, text: 'a' }));
    clock.fire();
    await failed;
    expect(errors).toEqual([new Error('quota')]);
    storage.values.set('omcheck', [{ Id: 9 }, { Id: 8 }]);
    await queue.update(putLive({ id: 1, text: 'b' }));
    expect(storage.values.get('omcheck')).toEqual([{ Id: 9 }, { Id: 8 }, { Id: 1, Text: 'b' }]);
  });

  it('update failures reach the caller', async () => {
    const { storage, queue } = setUp([]);
    storage.failNext = new Error('locked');
    await expect(queue.update((list) => list)).rejects.toThrow('locked');
  });

  it('a page going away keeps the waiting writes in the rescue store; the next start stores them first', async () => {
    const { storage, clock, queue, rescue } = setUp([{ Id: 9 }]);
    const one = { id: 1, text: 'a' };
    void queue.write('1', putLive(one));
    clock.fire();
    storage.gated = true;
    await settle();
    // One write on its way, one waiting: both belong in the rescued list.
    void queue.write('2', putLive({ id: 2, text: 'last key' }));
    queue.rescue();
    expect(rescue.list).toEqual([{ Id: 9 }, { Id: 1, Text: 'a' }, { Id: 2, Text: 'last key' }]);

    // The write on its way ends; the page is gone before the waiting one began.
    storage.open();
    await settle();
    expect(rescue.list).toBeDefined();
    const again = setUp(undefined, rescue, storage);
    expect(await again.queue.read((list) => list)).toHaveLength(3);
    expect(storage.values.get('omcheck')).toEqual([
      { Id: 9 },
      { Id: 1, Text: 'a' },
      { Id: 2, Text: 'last key' },
    ]);
    expect(rescue.list).toBeUndefined();
  });

  it('a rescued list is dropped once a later write has reached the storage', async () => {
    const { storage, queue, rescue } = setUp([]);
    await queue.read((list) => list);
    void queue.write('1', putLive({ id: 1, text: 'a' }));
    queue.rescue();
    expect(rescue.list).toBeDefined();
    await queue.flush();
    expect([rescue.list, storage.values.get('omcheck')]).toEqual([
      undefined,
      [{ Id: 1, Text: 'a' }],
    ]);
  });
});
