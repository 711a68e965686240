/*
 * Exercises OffThreadCopies against a simulated worker that runs a real CopyWriter on the same
 * in-memory storage the page side uses, so a test can check both the requests sent and the copies
 * that end up stored. setUp decides how each started worker behaves, and a test can flip a
 * worker's flags midway to hold back an answer or make it die. Ready signals, replies and deaths
 * arrive in timer tasks, so tests wait with settle, or advance fake timers where the answer limit
 * matters.
 */
import {
  MemoryKeyValueStorage,
  StorageError,
  transactionOf,
} from '../../platform/key-value-storage';
import { CopiesInParts } from './copies-in-parts';
import { CopyWriter, WRITER_READY, type WriteReply, type WriteRequest } from './copy-writer';
import {
  OffThreadCopies,
  WRITER_ANSWER_LIMIT_MS,
  WRITER_DEATHS_TOLERATED,
  type WriterWorker,
} from './off-thread-copies';
import { type StoredCopy, WriteQueue } from './write-queue';

/** Starts and answers; starts and dies at its first request; fails to start; or never runs. */
type WorkerKind = 'answers' | 'dies' | 'fails' | 'silent';

/**
 * A worker on this thread: messages are cloned both ways and answered in a later task, as a
 * real one would. `held` keeps requests unanswered until the test answers them.
 */
class FakeWorker implements WriterWorker {
  onmessage: ((event: MessageEvent) => unknown) | null = null;
  onerror: ((event: ErrorEvent) => unknown) | null = null;
  onmessageerror: ((event: MessageEvent) => unknown) | null = null;
  readonly requests: WriteRequest[] = [];
  readonly inbox: WriteRequest[] = [];
  readonly writer: CopyWriter;
  held = false;
  /** Dies at the next request instead of answering it. */
  dieAtNext = false;
  terminated = false;

  constructor(storage: MemoryKeyValueStorage, kind: WorkerKind) {
    this.writer = new CopyWriter(transactionOf(storage));
    // A worker that dies still reports ready first: its ready timer is set here, before the first
    // request can set the death timer. The page therefore sees a started worker stop, which
    // refuses the write instead of moving it to the page.
    this.dieAtNext = kind === 'dies';
    this.held = kind === 'silent';
    // It runs once its script has loaded, a task after it was made.
    setTimeout(() => {
      // The page attaches its handlers after the constructor has returned. A signal sent
      // synchronously would meet null handlers and be lost.
      if (kind === 'fails') {
        this.die();
      } else if (kind !== 'silent') {
        this.onmessage?.({ data: WRITER_READY } as MessageEvent);
      }
    });
  }

  postMessage(message: WriteRequest): void {
    const request = structuredClone(message);
    this.requests.push(request);
    if (this.dieAtNext) {
      setTimeout(() => this.die());
    } else if (this.held) {
      this.inbox.push(request);
    } else {
      void this.answer(request);
    }
  }

  /**
   * Without an argument this takes the oldest held request, so the test must have one waiting. The
   * write reaches the storage now, even if the page has given the worker up.
   */
  async answer(request = this.inbox.shift()!): Promise<void> {
    this.reply(await this.writer.write(request));
  }

  reply(data: WriteReply): void {
    // The handler is looked up when the timer fires, so a reply to a worker dropped in the
    // meantime finds null and vanishes.
    setTimeout(() => this.onmessage?.({ data: structuredClone(data) } as MessageEvent));
  }

  die(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const KEY = 'omcheck';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Items without an answer stay the very objects of ITEMS; an answered one becomes a new object
 * with a Value. copy(2, { 3: 'ja' }) thus differs from copy(1) in SavedAt and item 3. ITEMS may be
 * declared below because the default is evaluated at the call.
 */
function copy(savedAt: number, answers: Record<number, string> = {}, items = ITEMS): StoredCopy {
  return {
    Id: 7,
    SavedAt: savedAt,
    Name: 'Abnahme',
    Items: items.map((item) => (answers[item.Id] ? { ...item, Value: answers[item.Id] } : item)),
  };
}
const ITEMS = Array.from({ length: 5 }, (_, k) => ({ Id: k, Name: `I${k}` }));

/** The workers started one after the other are of these kinds, then of the kind that answers. */
function setUp(...kinds: WorkerKind[]) {
  const storage = new MemoryKeyValueStorage();
  const workers: FakeWorker[] = [];
  const start = () => {
    // The length is read before the push, so the first worker takes kinds[0].
    const worker = new FakeWorker(storage, kinds[workers.length] ?? 'answers');
    workers.push(worker);
    return worker;
  };
  const copies = new OffThreadCopies(new CopiesInParts(storage), start);
  // Reads through a fresh CopiesInParts, so the result comes from the storage and not from
  // anything the tested instance remembers.
  return { storage, workers, copies, stored: () => new CopiesInParts(storage).get(KEY) };
}

const kindOf = (request: WriteRequest) => request.changes.map((change) => Object.keys(change)[0]);

describe('OffThreadCopies', () => {
  it('sends the first copy whole, then only what changed, and the storage holds the whole copies', async () => {
    const { copies, workers, stored } = setUp();
    await copies.putCopies(KEY, [copy(1)]);
    const answered = copy(2, { 3: 'ja' });
    await copies.putCopies(KEY, [answered]);
    const [first, second] = workers[0]!.requests;
    expect(kindOf(first!)).toEqual(['full']);
    // Measured against the confirmed copy(1): SavedAt went from 1 to 2 and one of five items
    // gained a Value. Id and Name did not change, so they are not sent.
    expect(second!.changes).toEqual([
      {
        delta: {
          id: '7',
          baseSavedAt: 1,
          baseWriter: undefined,
          set: { SavedAt: 2 },
          unset: [],
          patches: { Items: [[3, { Id: 3, Name: 'I3', Value: 'ja' }]] },
        },
      },
    ]);
    expect(await stored()).toEqual([answered]);
  });

  it('sends the whole copy again when the storage no longer holds the copy a delta needs', async () => {
    const { copies, workers, stored, storage } = setUp();
    await copies.putCopies(KEY, [copy(1)]);
    // Empties the list without the page's bases noticing. The next write still goes out as a
    // delta, the writer reports the id missing, the base is deleted and the second attempt is
    // whole.
    await new CopiesInParts(storage).update(KEY, () => []);
    await copies.putCopies(KEY, [copy(2, { 1: 'nein' })]);
    expect(workers[0]!.requests.map(kindOf)).toEqual([['full'], ['delta'], ['full']]);
    expect(await stored()).toEqual([copy(2, { 1: 'nein' })]);
  });

  it('has one request on its way at a time; an answer to an earlier one confirms nothing', async () => {
    const { copies, workers, stored } = setUp();
    await copies.putCopies(KEY, [copy(1)]);
    const worker = workers[0]!;
    worker.held = true;
    let done = 0;
    // This write is sent synchronously and held; the one after it queues behind the tail. With the
    // first whole copy that makes two requests so far.
    void copies.putCopies(KEY, [copy(2, { 0: 'a' })]).then(() => done++);
    void copies.putCopies(KEY, [copy(3, { 0: 'b' })]).then(() => done++);
    await settle();
    expect(worker.requests).toHaveLength(2);
    await worker.answer();
    // One task delivers the reply, which lets the queued write send the third request; the second
    // wait leaves room for that.
    await settle();
    await settle();
    expect([done, worker.requests.length]).toEqual([1, 3]);
    // Repeats the answer to request two while request three is pending. The sequence numbers
    // differ, so the page must ignore it.
    worker.reply({ seq: worker.requests[1]!.seq, ok: true });
    await settle();
    expect(done).toBe(1);
    await worker.answer();
    await settle();
    expect(done).toBe(2);
    expect(await stored()).toEqual([copy(3, { 0: 'b' })]);
  });

  it('a worker that dies makes a refused write; the next write goes whole to a new worker', async () => {
    const { workers, copies, stored: storedList } = setUp();
    const errors: unknown[] = [];
    const queue = new WriteQueue(copies, KEY, { onError: (error) => errors.push(error) });
    // `live` is read when the queue calls back for the copy, so each write carries the answers
    // assigned just before it. The first result is what put reports: whether the copy was stored.
    const write = async () =>
      (await Promise.all([queue.put(7, () => copy(1, live)), queue.flush()]))[0];
    let live: Record<number, string> = {};
    expect(await write()).toBe(true);
    workers[0]!.dieAtNext = true;
    live = { 2: 'x' };
    expect(await write()).toBe(false);
    expect(errors).toEqual([expect.any(StorageError)]);
    expect(workers[0]!.terminated).toBe(true);
    // Still holds 'x', whose write was refused. Dropping the worker cleared the bases, so both
    // answers travel in one whole copy.
    live = { 2: 'x', 4: 'y' };
    expect(await write()).toBe(true);
    expect(workers.map((worker) => worker.requests.map(kindOf))).toEqual([
      [['full'], ['delta']],
      [['full']],
    ]);
    const [stored] = (await storedList()) as StoredCopy[];
    expect(stored!['Items']).toEqual(copy(1, live)['Items']);
  });

  it('a refusal of the storage in the worker is a storage error, and the base does not move', async () => {
    const { copies, workers, storage, stored } = setUp();
    await copies.putCopies(KEY, [copy(1)]);
    storage.writeFailure = new DOMException('full', 'QuotaExceededError');
    // The error crosses the worker boundary as a name and a message and is rebuilt on the page, so
    // the messages are compared.
    await expect(copies.putCopies(KEY, [copy(2, { 1: 'a' })])).rejects.toThrow(
      new StorageError('write', new DOMException('full', 'QuotaExceededError')).message,
    );
    storage.writeFailure = null;
    await copies.putCopies(KEY, [copy(3, { 1: 'a', 2: 'b' })]);
    // The refused copy(2) did not become the base, so this delta still starts from SavedAt 1 and
    // has to carry both answers.
    expect(workers[0]!.requests.at(-1)!.changes).toEqual([
      expect.objectContaining({ delta: expect.objectContaining({ baseSavedAt: 1 }) }),
    ]);
    expect(await stored()).toEqual([copy(3, { 1: 'a', 2: 'b' })]);
  });

  it.each([
    ['there are no workers', () => undefined],
    ['the worker does not start', undefined],
  ])('writes on the page, refusing nothing, when %s', async (_, start) => {
    const { storage, workers, copies: withWorker, stored } = setUp('fails');
    // The row without a start function uses setUp's worker, which fails before it reports ready.
    const copies = start ? new OffThreadCopies(new CopiesInParts(storage), start) : withWorker;
    await copies.putCopies(KEY, [copy(1)]);
    await copies.putCopies(KEY, [copy(2, { 0: 'z' })]);
    expect(await stored()).toEqual([copy(2, { 0: 'z' })]);
    // One worker after two writes shows that the failed start was not tried again.
    expect(workers.length).toBe(start ? 0 : 1);
  });

  describe('a worker that does not answer counts as dead after the limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    /** Lets the fake worker's tasks run. */
    const done = async <T>(pending: Promise<T>): Promise<T> => {
      // Enough for the worker's zero-delay timers, and far below the answer limit.
      await vi.advanceTimersByTimeAsync(1);
      return pending;
    };

    it('one that never ran: the copy is written on the page, and so are the later ones', async () => {
      const { copies, workers, stored } = setUp('silent');
      const written = copies.putCopies(KEY, [copy(1)]);
      // At 9,999 ms the write is still waiting for the worker; the next millisecond fires the
      // limit.
      await vi.advanceTimersByTimeAsync(WRITER_ANSWER_LIMIT_MS - 1);
      expect(await stored()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await written;
      expect(workers[0]!.terminated).toBe(true);
      await done(copies.putCopies(KEY, [copy(2, { 0: 'z' })]));
      expect(await stored()).toEqual([copy(2, { 0: 'z' })]);
      expect(workers).toHaveLength(1);
    });

    it('one that stopped answering: a refused write, the next goes whole to a new worker', async () => {
      const { copies, workers, stored } = setUp();
      await done(copies.putCopies(KEY, [copy(1)]));
      workers[0]!.held = true;
      // The expectation is attached before time moves on. Otherwise the rejection would happen
      // with no handler and count as unhandled.
      const refused = expect(copies.putCopies(KEY, [copy(2, { 1: 'a' })])).rejects.toThrow(
        StorageError,
      );
      await vi.advanceTimersByTimeAsync(WRITER_ANSWER_LIMIT_MS);
      await refused;
      expect(workers[0]!.terminated).toBe(true);
      // Its late answer confirms nothing.
      await workers[0]!.answer();
      await done(copies.putCopies(KEY, [copy(3, { 1: 'a', 2: 'b' })]));
      expect(workers[1]!.requests.map(kindOf)).toEqual([['full']]);
      expect(await stored()).toEqual([copy(3, { 1: 'a', 2: 'b' })]);
    });
  });

  it(`writes on the page after the worker died ${WRITER_DEATHS_TOLERATED} times`, async () => {
    const { copies, workers, stored } = setUp(
      ...Array.from({ length: WRITER_DEATHS_TOLERATED }, () => 'dies' as const),
    );
    // Each round starts a new worker that dies, bringing the count to 1, 2 and 3; the third death
    // switches to the page.
    for (let death = 0; death < WRITER_DEATHS_TOLERATED; death++) {
      await expect(copies.putCopies(KEY, [copy(death)])).rejects.toThrow(StorageError);
    }
    await copies.putCopies(KEY, [copy(9)]);
    // A fourth worker would be of the answering kind and would store the copy too, so this count
    // is what proves the page wrote it.
    expect(workers).toHaveLength(WRITER_DEATHS_TOLERATED);
    expect(await stored()).toEqual([copy(9)]);
  });
});
