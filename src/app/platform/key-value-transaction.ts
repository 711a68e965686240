import { promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * Several keys of the key-value storage read and written together. A value set is seen by the
 * transaction's later reads; undefined removes the key.
 */
export interface KeyValueTransaction {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): void;
}

export type Transact = <T>(work: (transaction: KeyValueTransaction) => Promise<T>) => Promise<T>;

/**
 * One IndexedDB transaction over the store: every value set lands, or none does. `work` may await
 * the transaction's own reads only, as anything else would let the transaction end.
 */
export function idbTransaction(store: UseStore): Transact {
  return (work) =>
    store('readwrite', async (objectStore) => {
      const done = promisifyRequest(objectStore.transaction);
      done.catch(() => undefined);
      let wrote = false;
      const transaction: KeyValueTransaction = {
        get: (key) => promisifyRequest(objectStore.get(key)),
        set: (key, value) => {
          wrote = true;
          if (value === undefined) {
            objectStore.delete(key);
          } else {
            objectStore.put(value, key);
          }
        },
      };
      let result: Awaited<ReturnType<typeof work>>;
      try {
        result = await work(transaction);
      } catch (error) {
        try {
          objectStore.transaction.abort();
        } catch {
          // Already ended: nothing of it was kept.
        }
        throw error;
      }
      // What was read is consistent once read; what was written is kept once the transaction is.
      if (wrote) {
        await done;
      }
      return result;
    });
}

/** What a storage without transactions of several keys offers: reading and writing one key. */
export interface SingleKeyStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/**
 * For a storage whose only writer is this page (the phones' files): the values set are written
 * once `work` is done, one after the other in the order they were set, and the keys removed
 * after them all, so a kill in between leaves the earlier ones written and the later ones not,
 * and removes nothing that a value written later still needs.
 */
export function inTurns(storage: SingleKeyStorage): Transact {
  return async (work) => {
    const writes = new Map<string, unknown>();
    const result = await work({
      get: async (key) => (writes.has(key) ? writes.get(key) : storage.get(key)),
      set: (key, value) => {
        // The latest value of a key, at the place of its latest setting.
        writes.delete(key);
        writes.set(key, value);
      },
    });
    const entries = [...writes];
    for (const [key, value] of entries.filter(([, value]) => value !== undefined)) {
      await storage.set(key, value);
    }
    for (const [key] of entries.filter(([, value]) => value === undefined)) {
      await storage.set(key, undefined);
    }
    return result;
  };
}
