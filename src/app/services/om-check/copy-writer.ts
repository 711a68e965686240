import { asArray } from '../../shared/plain-readers';
import { type CopyChange, applyDelta } from './copy-delta';
import { type StoredCopy, copyId, withCopies } from './write-queue';

/** One write of working copies, as the page sends it to the copy writer. */
export interface WriteRequest {
  readonly seq: number;
  readonly key: string;
  readonly changes: readonly CopyChange[];
}

/** What went wrong, in a form every thread can read; null where the storage gave nothing. */
export type WriteFailure = { readonly name: string; readonly message: string } | null;

export type WriteReply =
  | { readonly seq: number; readonly ok: true }
  /** Copies sent as deltas against a copy the writer does not hold: nothing was written. */
  | { readonly seq: number; readonly ok: false; readonly missing: readonly string[] }
  /** The storage refused: nothing was written. */
  | { readonly seq: number; readonly ok: false; readonly failure: WriteFailure };

/** The writer's first message: it runs and takes requests. */
export const WRITER_READY = 'ready';

/** Reads the value and writes what `change` makes of it, as one transaction. */
export type UpdateStorage = (key: string, change: (stored: unknown) => unknown) => Promise<void>;

function failureOf(error: unknown): WriteFailure {
  if (error !== null && typeof error === 'object' && 'name' in error && 'message' in error) {
    return { name: String(error.name), message: String(error.message) };
  }
  return null;
}

/**
 * Writes working copies on a thread of its own. It keeps the last copy it wrote of each id, so
 * the page needs to send only what changed since; the whole list is read and written here, in one
 * transaction, with the same merge as every other write of the list.
 */
export class CopyWriter {
  private readonly written = new Map<string, StoredCopy>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly update: UpdateStorage) {}

  /** One request after the other, in the order they came. */
  write(request: WriteRequest): Promise<WriteReply> {
    const reply = this.tail.then(() => this.run(request));
    this.tail = reply;
    return reply;
  }

  private async run({ seq, key, changes }: WriteRequest): Promise<WriteReply> {
    const copies: StoredCopy[] = [];
    const missing: string[] = [];
    for (const change of changes) {
      if ('full' in change) {
        copies.push(change.full);
        continue;
      }
      const base = this.written.get(change.delta.id);
      const copy = base && applyDelta(base, change.delta);
      if (copy) {
        copies.push(copy);
      } else {
        missing.push(change.delta.id);
      }
    }
    if (missing.length > 0) {
      return { seq, ok: false, missing };
    }
    try {
      await this.update(key, (stored) => withCopies(asArray(stored), copies));
    } catch (error) {
      return { seq, ok: false, failure: failureOf(error) };
    }
    for (const copy of copies) {
      this.written.set(copyId(copy) ?? '', copy);
    }
    return { seq, ok: true };
  }
}
