import { StorageError } from '../../platform/key-value-storage';
import { type CopyChange, changeOf } from './copy-delta';
import { WRITER_READY, type WriteFailure, type WriteReply, type WriteRequest } from './copy-writer';
import { type QueueStorage, type StoredCopy, copyId } from './write-queue';

/** The storage on the page: it writes copies itself where the worker cannot. */
export type PageCopies = QueueStorage & Required<Pick<QueueStorage, 'putCopies'>>;

/** What the page uses of the copy writer's worker; tests hand in one of their own. */
export interface WriterWorker {
  onmessage: ((event: MessageEvent) => unknown) | null;
  onerror: ((event: ErrorEvent) => unknown) | null;
  onmessageerror: ((event: MessageEvent) => unknown) | null;
  postMessage(message: WriteRequest): void;
  terminate(): void;
}

/** A new worker, or undefined where none can be had. */
export type StartWriter = () => WriterWorker | undefined;

/** After this many deaths of the worker the page writes the copies itself. */
export const WRITER_DEATHS_TOLERATED = 3;

/**
 * A worker that has not answered a write by then counts as dead: a hung one would otherwise
 * hold every later answer back from the storage. Far above what a write of the largest copy
 * takes on a slow phone.
 */
export const WRITER_ANSWER_LIMIT_MS = 10_000;

/** The worker stopped before it answered; `started` tells whether it had ever run. */
class WriterDied extends Error {
  constructor(readonly started: boolean) {
    super(started ? 'the copy writer stopped' : 'the copy writer did not start');
    this.name = 'WriterDied';
  }
}

function errorOf(failure: WriteFailure): unknown {
  if (failure === null) {
    return null;
  }
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

interface Pending {
  readonly seq: number;
  readonly resolve: (reply: WriteReply) => void;
  readonly reject: (error: WriterDied) => void;
  readonly limit: ReturnType<typeof setTimeout>;
}

/**
 * The storage of the working copies with their writes on a worker: IndexedDB serialises what is
 * written on the thread that writes it, which for a copy written whole (the first of a large
 * checklist) is milliseconds. The page sends each copy as what changed since the copy the worker
 * confirmed for that id, and only a confirmation moves that base. Reads, removes and everything else go to
 * `storage` on the page. Without a worker, or when it does not start or keeps dying, the copies
 * are written on the page as before; a write the worker could not do is a refused write.
 */
export class OffThreadCopies implements QueueStorage {
  /** Per id, the copy the worker last confirmed. */
  private readonly bases = new Map<string, StoredCopy>();
  private worker: WriterWorker | undefined;
  private started = false;
  private pending: Pending | undefined;
  private seq = 0;
  private deaths = 0;
  private onPage = false;
  private tail: Promise<unknown> = Promise.resolve();
  private writing = false;

  constructor(
    private readonly storage: PageCopies,
    private readonly startWriter: StartWriter,
  ) {}

  ready(): Promise<void> {
    return this.storage.ready();
  }

  get(key: string): Promise<unknown> {
    return this.storage.get(key);
  }

  update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    return this.storage.update(key, change);
  }

  /**
   * Stores the copies in place of those of their ids, in one transaction. One write at a time:
   * a confirmation always belongs to the last request sent. When nothing is being written the
   * copies are sent before this returns, so the caller's task holds all of the page's share.
   */
  putCopies(key: string, copies: readonly StoredCopy[]): Promise<void> {
    const run = () => this.write(key, copies);
    const written = this.writing ? this.tail.then(run, run) : run();
    this.tail = written.catch(() => undefined);
    return written;
  }

  private async write(key: string, copies: readonly StoredCopy[]): Promise<void> {
    this.writing = true;
    try {
      const worker = this.onPage ? undefined : this.writer();
      if (!worker) {
        return await this.writeOnPage(key, copies);
      }
      try {
        await this.writeThrough(worker, key, copies);
      } catch (error) {
        if (!(error instanceof WriterDied)) {
          throw error;
        }
        this.drop(worker);
        if (!error.started) {
          this.onPage = true;
          return await this.writeOnPage(key, copies);
        }
        this.deaths++;
        this.onPage = this.deaths >= WRITER_DEATHS_TOLERATED;
        throw new StorageError('write', error);
      }
    } finally {
      this.writing = false;
    }
  }

  private async writeThrough(
    worker: WriterWorker,
    key: string,
    copies: readonly StoredCopy[],
  ): Promise<void> {
    let reply = await this.send(worker, key, this.changes(copies));
    if (!reply.ok && 'missing' in reply) {
      reply.missing.forEach((id) => this.bases.delete(id));
      reply = await this.send(worker, key, this.changes(copies));
    }
    if (reply.ok) {
      for (const copy of copies) {
        this.bases.set(copyId(copy) ?? '', copy);
      }
      return;
    }
    throw new StorageError(
      'write',
      'failure' in reply ? errorOf(reply.failure) : new Error('the copy writer lost its copies'),
    );
  }

  private changes(copies: readonly StoredCopy[]): CopyChange[] {
    return copies.map((copy) => changeOf(this.bases.get(copyId(copy) ?? ''), copy));
  }

  private send(worker: WriterWorker, key: string, changes: CopyChange[]): Promise<WriteReply> {
    const seq = ++this.seq;
    return new Promise<WriteReply>((resolve, reject) => {
      const limit = setTimeout(() => {
        if (this.pending?.seq === seq) {
          this.died(worker);
        }
      }, WRITER_ANSWER_LIMIT_MS);
      this.pending = { seq, resolve, reject, limit };
      try {
        worker.postMessage({ seq, key, changes });
      } catch (error) {
        // A copy that cannot be cloned cannot be stored either: the storage's refusal.
        this.settlePending();
        reject(new StorageError('write', error));
      }
    });
  }

  private writer(): WriterWorker | undefined {
    if (this.worker) {
      return this.worker;
    }
    let worker: WriterWorker | undefined;
    try {
      worker = this.startWriter();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      this.onPage = true;
      return undefined;
    }
    this.worker = worker;
    this.started = false;
    // A new worker holds no copies.
    this.bases.clear();
    worker.onmessage = ({ data }: MessageEvent) => this.received(worker, data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.died(worker);
    };
    worker.onmessageerror = () => this.died(worker);
    return worker;
  }

  private received(worker: WriterWorker, data: unknown): void {
    if (worker !== this.worker) {
      return;
    }
    if (data === WRITER_READY) {
      this.started = true;
      return;
    }
    const reply = data as WriteReply;
    if (this.pending?.seq === reply.seq) {
      this.settlePending()?.resolve(reply);
    }
  }

  /** The write on its way, which from now on waits for nothing. */
  private settlePending(): Pending | undefined {
    const pending = this.pending;
    clearTimeout(pending?.limit);
    this.pending = undefined;
    return pending;
  }

  private died(worker: WriterWorker): void {
    if (worker !== this.worker) {
      return;
    }
    const pending = this.settlePending();
    const started = this.started;
    this.drop(worker);
    if (pending) {
      pending.reject(new WriterDied(started));
    } else if (!started) {
      this.onPage = true;
    } else {
      this.deaths++;
      this.onPage = this.deaths >= WRITER_DEATHS_TOLERATED;
    }
  }

  private drop(worker: WriterWorker): void {
    if (worker !== this.worker) {
      return;
    }
    this.worker = undefined;
    this.settlePending();
    this.bases.clear();
    worker.onmessage = worker.onerror = worker.onmessageerror = null;
    worker.terminate();
  }

  private writeOnPage(key: string, copies: readonly StoredCopy[]): Promise<void> {
    return this.storage.putCopies(key, copies);
  }
}
