import { Injectable, InjectionToken, inject } from '@angular/core';
import { createStore, get, set, update, type UseStore } from 'idb-keyval';
import { List, Map, fromJS } from 'immutable';
import { ApiService } from './api.service';
import { StatusError } from './platform-error';

/** The persistent asynchronous key-value storage: values are plain JSON-like structures. */
export interface KeyValueStorage {
  /** Resolves once the storage can be used. */
  ready(): Promise<void>;
  /** The stored value, or undefined when nothing is stored under the key. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Reads the value and writes what `change` makes of it, as one transaction. */
  update(key: string, change: (stored: unknown) => unknown): Promise<void>;
}

/** The device's storage refused; names what went wrong, also where the browser gives nothing. */
export class StorageError extends Error {
  constructor(what: string, cause: unknown) {
    const reason =
      cause instanceof Error || cause instanceof DOMException
        ? `${cause.name}: ${cause.message}`
        : 'the transaction was aborted';
    super(`IndexedDB ${what} failed (${reason})`, { cause });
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

const DATABASE_NAME = 'kandrix';
const STORE_NAME = 'entities';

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
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage', {
  providedIn: 'root',
  factory: () => new IdbKeyValueStorage(),
});

/** A record type kept in the store: it wraps an element's immutable map. */
export interface EntityRecord {
  readonly id: unknown;
  readonly data: unknown;
}

export type EntityMap = Map<string, unknown>;
export type Entity = EntityRecord | EntityMap;
export type EntityClass<T extends Entity> = new (data: EntityMap) => T;

/**
 * Ids are compared the way the platform's mixed JSON needs: the number 12 and the text "12"
 * name the same record. Other kinds only match when identical.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if ((a === null || a === undefined) && (b === null || b === undefined)) {
    return true;
  }
  if (typeof a === 'number' && typeof b === 'string') {
    return b.trim() !== '' ? a === Number(b) : a === 0;
  }
  if (typeof a === 'string' && typeof b === 'number') {
    return looseEquals(b, a);
  }
  return false;
}

function isEmpty(element: unknown): boolean {
  return element === null || element === undefined;
}

/**
 * Base of the services that keep a list of records on the phone between runs, one list per
 * storage key. Being an `ApiService`, the same service can fetch the records from the platform.
 */
@Injectable()
export abstract class EntityStore<T extends Entity = EntityMap> extends ApiService {
  /** The key-value storage; a derived service may hand in another. */
  protected storage: KeyValueStorage = inject(KEY_VALUE_STORAGE);
  /** Wraps each stored element; without one the elements stay plain immutable maps. */
  protected EntityClass: EntityClass<T> | undefined;
  protected dbName = '';
  /** The list produced by the last loading. */
  entities: List<T> = List();
  /** Storage key → the last list loaded or saved under it. */
  protected db: Record<string, List<T>> = {};

  /** Derived services wait for the storage here and load their own key. */
  init(): Promise<List<T>> {
    return Promise.resolve(List<T>());
  }

  async load(key = this.dbName, type = this.EntityClass): Promise<List<T>> {
    await this.storage.ready();
    const stored = await this.storage.get(key);
    if (stored === undefined) {
      await this.saveIn(List<T>(), key, type);
      // What was just created is an empty list; reading it back instead would never end when a
      // derived service's save only logs a refused write.
      return List<T>();
    }
    if (!Array.isArray(stored) || stored.length === 0) {
      return List<T>();
    }
    const elements = (fromJS(stored) as List<unknown>).filter((element) => !isEmpty(element));
    const list = await this.resolveData(elements as List<EntityMap>, type);
    this.db[key] = list;
    return list;
  }

  async byId(id: unknown): Promise<T> {
    const list = await this.init();
    const found = list.find((element) => looseEquals(this.idOf(element), id));
    if (found === undefined) {
      throw new StatusError(404, `No stored record with the id ${String(id)}`);
    }
    return found;
  }

  async save(list: List<T>): Promise<void> {
    this.db[this.dbName] = list;
    await this.storage.set(this.dbName, list.map((element) => this.toStored(element)).toArray());
  }

  saveIn(list: List<T>, key = '', type?: EntityClass<T>): Promise<void> {
    this.dbName = key;
    this.EntityClass = type;
    return this.save(list);
  }

  async add(record: T): Promise<void> {
    const list = await this.init();
    await this.save(list.push(record));
  }

  async resolveData(
    list: List<EntityMap> | null | undefined,
    type = this.EntityClass,
  ): Promise<List<T>> {
    const elements = list ?? List<EntityMap>();
    const resolved = type
      ? elements.map((element) => new type(element))
      : (elements as unknown as List<T>);
    this.entities = resolved;
    return resolved;
  }

  async updateEntity(record: T): Promise<void> {
    const id = this.idOf(record);
    const list = await this.init();
    await this.save(
      list.map((element) => (looseEquals(this.idOf(element), id) ? record : element)),
    );
  }

  /** Works on what is stored, not on the list in memory; the next `init` reloads it. */
  async deleteEntity(id: unknown, key = this.dbName): Promise<void> {
    await this.storage.ready();
    const stored = await this.storage.get(key);
    const elements = Array.isArray(stored) ? (stored as unknown[]) : [];
    await this.storage.set(
      key,
      elements.filter((element) => !isEmpty(element) && !looseEquals(this.storedIdOf(element), id)),
    );
  }

  /** The id of a record in memory. */
  protected idOf(element: T): unknown {
    return Map.isMap(element) ? element.get('id') : (element as EntityRecord).id;
  }

  /** The id of an element as stored (a plain record). */
  protected storedIdOf(element: unknown): unknown {
    return typeof element === 'object' && element !== null
      ? (element as Record<string, unknown>)['id']
      : undefined;
  }

  /** The plain form in which a record is written: its data, converted back to plain values. */
  protected toStored(element: T): unknown {
    const data: unknown = Map.isMap(element) ? element : (element as EntityRecord).data;
    return toPlain(data);
  }
}

/** Immutable values become plain ones; anything else is written as it is. */
export function toPlain(value: unknown): unknown {
  if (Map.isMap(value) || List.isList(value)) {
    return value.toJS();
  }
  return value;
}
