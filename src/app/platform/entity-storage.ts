import { Injectable, inject } from '@angular/core';
import { asArray, isEmpty } from '../shared/data-readers';
import { KEY_VALUE_STORAGE } from './key-value-storage';

/** Names a record as the storage sees it: its id, and which stored elements are copies of it. */
export interface StoredId {
  readonly id: unknown;
  /** Whether a stored (plain) element carries this id. */
  matches(element: unknown): boolean;
}

/** A record on its way to the storage; its plain form is made when the write runs. */
export interface StoredRecord extends StoredId {
  make(): unknown;
}

/**
 * Where an `EntityStore` keeps the list under a key. The default keeps every key's list whole in
 * the key-value storage; a service whose list needs more (the form checklists' write queue)
 * injects its own.
 */
export interface EntityStorage {
  /** The plain elements stored under the key; undefined when nothing is stored there yet. */
  read(key: string): Promise<readonly unknown[] | undefined>;
  /** Stores the records as the key's list. */
  save(key: string, records: readonly StoredRecord[]): Promise<void>;
  /** Stores the record in place of every stored element of its id. */
  update(key: string, record: StoredRecord): Promise<void>;
  /** Adds the record at the end of the key's list; the other elements stay as they are stored. */
  append(key: string, record: StoredRecord): Promise<void>;
  /** Drops the stored elements of the id, and the empty ones. */
  remove(key: string, id: StoredId): Promise<void>;
}

/**
 * Each key's list as one value; a change of one record reads and writes it in one transaction,
 * so a write never takes back another tab's change of another record.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueEntityStorage implements EntityStorage {
  private readonly storage = inject(KEY_VALUE_STORAGE);

  async read(key: string): Promise<readonly unknown[] | undefined> {
    await this.storage.ready();
    const stored = await this.storage.get(key);
    return stored === undefined ? undefined : asArray(stored);
  }

  async save(key: string, records: readonly StoredRecord[]): Promise<void> {
    await this.storage.ready();
    await this.storage.set(
      key,
      records.map((record) => record.make()),
    );
  }

  async update(key: string, record: StoredRecord): Promise<void> {
    await this.storage.ready();
    await this.storage.update(key, (stored) =>
      asArray(stored).map((element) => (record.matches(element) ? record.make() : element)),
    );
  }

  async append(key: string, record: StoredRecord): Promise<void> {
    await this.storage.ready();
    await this.storage.update(key, (stored) => [...asArray(stored), record.make()]);
  }

  async remove(key: string, id: StoredId): Promise<void> {
    await this.storage.ready();
    await this.storage.update(key, (stored) =>
      asArray(stored).filter((element) => !isEmpty(element) && !id.matches(element)),
    );
  }
}
