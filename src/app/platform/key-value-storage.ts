import { InjectionToken, inject } from '@angular/core';
import { isNativePlatform } from '../device/native-platform';
import { DeviceStorage } from './device-storage';
import { createStore, get, keys, set, update, type UseStore } from 'idb-keyval';
import { DATABASE_NAME, STORE_NAME } from './idb-location';
import { type Transact, idbTransaction, inTurns } from './key-value-transaction';

/** The persistent asynchronous key-value storage: values are plain JSON-like structures. */
export interface KeyValueStorage {
  /** Resolves once the storage can be used. */
  ready(): Promise<void>;
  /** The stored value, or undefined when nothing is stored under the key. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Reads the value and writes what `change` makes of it, as one transaction. */
  update(key: string, change: (stored: unknown) => unknown): Promise<void>;
  /** Every key under which a value is stored. */
  keys(): Promise<string[]>;
  /** Several keys in one transaction, where the storage has such transactions. */
  readonly transaction?: Transact;
}

/** The storage's transaction of several keys, or its keys written in turns where it has none. */
export function transactionOf(storage: KeyValueStorage): Transact {
  return storage.transaction ?? inTurns(storage);
}

/** The device's storage refused; names what went wrong, also where the browser gives nothing. */
export class StorageError extends Error {
  constructor(what: string, cause: unknown, where = 'IndexedDB') {
    const reason =
      cause instanceof Error || cause instanceof DOMException
        ? `${cause.name}: ${cause.message}`
        : 'the transaction was aborted';
    super(`${where} ${what} failed (${reason})`, { cause });
    this.name = 'StorageError';
  }
}

/** An aborted transaction rejects with null; what the app sees is always a named error. */
async function named<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof StorageError ? error : new StorageError(what, error);
  }
}

/** IndexedDB in a browser and in the phone's web view. */
export class IdbKeyValueStorage implements KeyValueStorage {
  private store: UseStore | undefined;

  async ready(): Promise<void> {
    await named('open', async () => {
      this.store ??= createStore(DATABASE_NAME, STORE_NAME);
    });
  }

  async get(key: string): Promise<unknown> {
    await this.ready();
    return named('read', () => get(key, this.store));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.ready();
    await named('write', () => set(key, value, this.store));
  }

  async update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    await this.ready();
    await named('write', () => update(key, change, this.store));
  }

  async keys(): Promise<string[]> {
    await this.ready();
    const all = await named('read', () => keys(this.store));
    return all.filter((key): key is string => typeof key === 'string');
  }

  readonly transaction: Transact = async (work) => {
    await this.ready();
    return named('write', () => idbTransaction(this.store!)(work));
  };
}

/**
 * Keeps copies, never the caller's objects, so that it behaves like a storage that survives a
 * restart: what comes back is what was written, not what the caller changed afterwards.
 */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly values = new globalThis.Map<string, unknown>();
  /** When set, writes reject with it. */
  writeFailure: Error | null = null;

  async ready(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.writeFailure) {
      throw this.writeFailure;
    }
    this.values.set(key, structuredClone(value));
  }

  async update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    const changed = change(await this.get(key));
    await this.set(key, changed);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()].filter((key) => this.values.get(key) !== undefined);
  }
}

/**
 * The storage the app reads and writes: IndexedDB in a browser; inside the Android and iOS apps
 * the one `DeviceStorage` chose at start, since the OS may reclaim a web view's storage.
 */
export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? inject(DeviceStorage).values : new IdbKeyValueStorage()),
});
