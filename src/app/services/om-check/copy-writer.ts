import type { Transact } from '../../platform/key-value-transaction';
import type { CopyChange } from './copy-delta';
import { writeChanges } from './copy-parts';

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

function failureOf(error: unknown): WriteFailure {
  if (error !== null && typeof error === 'object' && 'name' in error && 'message' in error) {
    return { name: String(error.name), message: String(error.message) };
  }
  return null;
}

/**
 * Writes working copies on a thread of its own, in parts (see `copy-parts.ts`): a copy sent as
 * what changed since the page's last one is written as the records that changed and its head,
 * when the storage holds that last copy; otherwise nothing is written and the page is told to
 * send those copies whole. A copy sent whole is merged with the stored one as every other write.
 */
export class CopyWriter {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly transact: Transact) {}

  /** One request after the other, in the order they came. */
  write(request: WriteRequest): Promise<WriteReply> {
    const reply = this.tail.then(() => this.run(request));
    this.tail = reply;
    return reply;
  }

  private async run({ seq, key, changes }: WriteRequest): Promise<WriteReply> {
    try {
      const missing = await this.transact((tx) => writeChanges(tx, key, changes));
      return missing.length > 0 ? { seq, ok: false, missing } : { seq, ok: true };
    } catch (error) {
      return { seq, ok: false, failure: failureOf(error) };
    }
  }
}
