import {
  type KeyValueStorage,
  StorageError,
  transactionOf,
} from '../../platform/key-value-storage';
import type { Transact } from '../../platform/key-value-transaction';
import { type CopyChange, changeOf } from './copy-delta';
import { changeCopies, readCopies, writeChanges } from './copy-parts';
import { type QueueStorage, type StoredCopy, copyId } from './write-queue';

/**
 * The working copies in the key-value storage, stored in parts (see `copy-parts.ts`), each
 * operation one transaction. A copy this page wrote before is written as what changed since, so
 * an answer costs its item's record and the copy's head; the first copy of an id, or one that
 * another tab or a whole write has stored over since, is written whole.
 */
export class CopiesInParts implements QueueStorage {
  /** Per id, the copy this page last stored. */
  private readonly bases = new Map<string, StoredCopy>();
  private readonly transact: Transact;

  constructor(private readonly storage: KeyValueStorage) {
    this.transact = transactionOf(storage);
  }

  ready(): Promise<void> {
    return this.storage.ready();
  }

  get(key: string): Promise<unknown> {
    return this.transact((tx) => readCopies(tx, key));
  }

  update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    return this.transact((tx) => changeCopies(tx, key, change));
  }

  async putCopies(key: string, copies: readonly StoredCopy[]): Promise<void> {
    let missing = await this.write(key, copies);
    if (missing.length > 0) {
      missing.forEach((id) => this.bases.delete(id));
      missing = await this.write(key, copies);
    }
    if (missing.length > 0) {
      throw new StorageError('write', new Error('the copies could not be written'));
    }
    for (const copy of copies) {
      this.bases.set(copyId(copy) ?? '', copy);
    }
  }

  /** Writes the copies given as changes; a refused transaction forgets nothing but its base. */
  private async write(key: string, copies: readonly StoredCopy[]): Promise<string[]> {
    const changes: CopyChange[] = copies.map((copy) =>
      changeOf(this.bases.get(copyId(copy) ?? ''), copy),
    );
    return this.transact((tx) => writeChanges(tx, key, changes));
  }
}
