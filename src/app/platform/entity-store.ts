import { Injectable, inject } from '@angular/core';
import { List, Map, fromJS } from 'immutable';
import { Data, isData, isEmpty, memberOf, recordsOf } from '../shared/data-readers';
import { ApiService } from './api.service';
import { EntityStorage, KeyValueEntityStorage, StoredId, StoredRecord } from './entity-storage';
import { StatusError } from './platform-error';

/** A record type kept in the store: it wraps an element's immutable map. */
export interface EntityRecord {
  readonly id: unknown;
  readonly data: unknown;
}

export type EntityMap = Data;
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
  if (isEmpty(a) && isEmpty(b)) {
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

/**
 * Base of the services that keep a list of records on the phone between runs, one list per
 * storage key. Being an `ApiService`, the same service can fetch the records from the platform.
 * How the list is kept is the storage's business: the default keeps it whole in the key-value
 * storage, and a derived service may inject another.
 */
@Injectable()
export abstract class EntityStore<T extends Entity = EntityMap> extends ApiService {
  protected storage: EntityStorage = inject(KeyValueEntityStorage);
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

  /** Elements that are no records (null, a text) are skipped. */
  async load(key = this.dbName, type = this.EntityClass): Promise<List<T>> {
    const stored = await this.storage.read(key);
    if (stored === undefined) {
      await this.saveIn(List<T>(), key, type);
      // What was just created is an empty list; reading it back instead would never end when a
      // derived service's save only logs a refused write.
      return List<T>();
    }
    if (stored.length === 0) {
      return List<T>();
    }
    const list = await this.resolveData(recordsOf(fromJS(stored)), type);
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
    await this.storage.save(
      this.dbName,
      list.toArray().map((element) => this.stored(element)),
    );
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
    list: List<Data> | null | undefined,
    type = this.EntityClass,
  ): Promise<List<T>> {
    const elements = list ?? List<Data>();
    const resolved = type
      ? elements.map((element) => new type(element))
      : (elements as unknown as List<T>);
    this.entities = resolved;
    return resolved;
  }

  /** Stores the record in place of the stored elements of its id; an unknown id adds nothing. */
  async updateEntity(record: T): Promise<void> {
    await this.storage.update(this.dbName, this.stored(record));
  }

  /** Works on what is stored, not on the list in memory; the next `init` reloads it. */
  async deleteEntity(id: unknown, key = this.dbName): Promise<void> {
    await this.storage.remove(key, this.storedId(id));
  }

  /** The id of a record in memory. */
  protected idOf(element: T): unknown {
    const entity: Entity = element;
    return isData(entity) ? entity.get('id') : entity.id;
  }

  /** The id of an element as stored (a plain record). */
  protected storedIdOf(element: unknown): unknown {
    return memberOf(element, 'id');
  }

  /** The plain form in which a record is written: its data, converted back to plain values. */
  protected toStored(element: T): unknown {
    const entity: Entity = element;
    return toPlain(isData(entity) ? entity : entity.data);
  }

  private storedId(id: unknown): StoredId {
    return { id, matches: (element) => looseEquals(this.storedIdOf(element), id) };
  }

  /** The record as the storage writes it. */
  protected stored(record: T): StoredRecord {
    return { ...this.storedId(this.idOf(record)), make: () => this.toStored(record) };
  }
}

/** Immutable values become plain ones; anything else is written as it is. */
export function toPlain(value: unknown): unknown {
  if (Map.isMap(value) || List.isList(value)) {
    return value.toJS();
  }
  return value;
}
