import { signal } from '@angular/core';
import { List, Map } from 'immutable';
import { asArray, asRecord, isEmpty } from '../../shared/data-readers';
import { toCamelCase } from '../../shared/text-case';

/** One entity as plain JSON values: what the platform sent, or what a working copy holds. */
export type EntityRecord = Readonly<Record<string, unknown>>;
/** The immutable form of a record, in which platform answers arrive. */
export type EntityMap = Map<string, unknown>;

const ODATA_CONTEXT = '@odata.context';

/**
 * The plain record of a source; anything that is no record gives an empty one. A plain record
 * is taken as it is and never changed: every write makes a new record.
 */
export function recordOf(source: unknown): EntityRecord {
  if (Map.isMap(source)) {
    return source.toJS();
  }
  return asRecord(source) ?? {};
}

/** The records of a plain list (or of the immutable form of one); other entries are left out. */
export function recordsIn(list: unknown): EntityRecord[] {
  const entries: readonly unknown[] = List.isList(list) ? list.toArray() : asArray(list);
  const records: EntityRecord[] = [];
  for (const entry of entries) {
    // What JSON.parse made is a plain object: a large answer's thousands of entries are taken
    // without asking each whether it is immutable.
    const record = isPlainObject(entry)
      ? entry
      : Map.isMap(entry)
        ? recordOf(entry)
        : asRecord(entry);
    if (record) {
      records.push(record);
    }
  }
  return records;
}

function isPlainObject(value: unknown): value is EntityRecord {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * One entity of the form-checklist interface, kept exactly as the platform sent it. Every key
 * but the OData context is reachable by its camel-case field name; keys the app does not know
 * are kept, so a stored working copy holds everything the platform sent. The entity's record is
 * never changed in place: a write replaces it by a copy, so a record once stored (or once turned
 * into text) stays valid for as long as its entity does not change.
 */
export class OmEntity {
  /**
   * The record as it stands, replaced by every write: a view that reads an entity's fields
   * follows its replacements, as any signal's readers do.
   */
  private readonly current;
  private changeListener: ((entity: OmEntity) => void) | undefined;

  constructor(source: unknown) {
    this.current = signal<EntityRecord>(recordOf(source));
  }

  get data(): EntityRecord {
    return this.current();
  }

  /** The entity's key, as it stands. */
  protected get(key: string): unknown {
    return this.current()[key];
  }

  protected has(key: string): boolean {
    return Object.hasOwn(this.current(), key);
  }

  /** Every write replaces the record; the owner of a tree follows the replacements here. */
  protected set(key: string, value: unknown): void {
    this.current.set({ ...this.current(), [key]: value });
    this.changeListener?.(this);
  }

  /** Several keys in one replacement of the record. */
  protected assign(values: Record<string, unknown>): void {
    this.current.set({ ...this.current(), ...values });
    this.changeListener?.(this);
  }

  /**
   * While the tree is being built, before anybody else holds the entity: the record becomes a
   * copy of itself, which the caller fills in, and no listener needs telling.
   */
  protected ownRecord(): Record<string, unknown> {
    const copy = copyOf(this.current());
    this.current.set(copy);
    return copy;
  }

  /** One listener per entity: the checklist that keeps its working copy up to date. */
  onDataChange(listener: (entity: OmEntity) => void): void {
    this.changeListener = listener;
  }

  /** The field of that camel-case name, or undefined when the entity has no such key. */
  field(name: string): unknown {
    return fieldOf(this.current(), name);
  }

  /** Replaces the entity's record by a copy in which the field's key holds the value. */
  setField(name: string, value: unknown): void {
    this.set(keyIn(this.current(), name) ?? pascalCase(name), value);
  }

  get id(): unknown {
    return this.field('id');
  }

  get name(): string | undefined {
    const value = this.field('name');
    return isEmpty(value) ? undefined : String(value);
  }
}

/**
 * The field of that camel-case name in a plain record, read as an entity of it would read it;
 * for records the checklist only looks into, without making an entity of each.
 */
export function fieldOf(record: EntityRecord, name: string): unknown {
  const key = keyIn(record, name);
  return key === undefined ? undefined : record[key];
}

/**
 * `fieldOf` for one field of many records, as a large checklist's build reads them: the
 * platform's key for the name is worked out once, not for every record.
 */
export function fieldReader(name: string): (record: EntityRecord) => unknown {
  const key = platformKeyOf(name);
  if (key === undefined) {
    return (record) => fieldOf(record, name);
  }
  return (record) => (Object.hasOwn(record, key) ? record[key] : fieldOf(record, name));
}

function keyIn(record: EntityRecord, name: string): string | undefined {
  // The platform writes its keys in Pascal case: that key is found without a look at the others.
  const guess = platformKeyOf(name);
  if (guess !== undefined && Object.hasOwn(record, guess)) {
    return guess;
  }
  // Keys written otherwise: the last one whose camel-case form is the name.
  let key: string | undefined;
  for (const candidate of Object.keys(record)) {
    if (candidate !== ODATA_CONTEXT && camelCaseOf(candidate) === name) {
      key = candidate;
    }
  }
  if (key === undefined && name !== ODATA_CONTEXT && Object.hasOwn(record, name)) {
    return name;
  }
  return key;
}

/**
 * A copy of the record. `Object.assign` copies a large checklist's records several times faster
 * than a spread when the code has not warmed up yet (a checklist's first opening), but would
 * make a key "__proto__" in the platform's data the copy's prototype: such a record is spread.
 */
export function copyOf(record: EntityRecord): Record<string, unknown> {
  return Object.hasOwn(record, '__proto__') ? { ...record } : Object.assign({}, record);
}

/**
 * Every entity of a checklist has the same few keys: each is camel-cased once per run, not once
 * per entity and look-up.
 */
const camelCases = new globalThis.Map<string, string>();
const pascalCases = new globalThis.Map<string, string>();
/** Keys come from the platform: an answer with ever new ones must not make the caches grow. */
const CACHED_KEYS = 2048;

function camelCaseOf(key: string): string {
  let camel = camelCases.get(key);
  if (camel === undefined) {
    camel = toCamelCase(key);
    if (camelCases.size < CACHED_KEYS) {
      camelCases.set(key, camel);
    }
  }
  return camel;
}

/** The Pascal-case key whose camel-case form is the name, if there is one. */
const platformKeys = new globalThis.Map<string, string | null>();

function platformKeyOf(name: string): string | undefined {
  let key = platformKeys.get(name);
  if (key === undefined) {
    const guess = pascalCase(name);
    key = camelCaseOf(guess) === name ? guess : null;
    if (platformKeys.size < CACHED_KEYS) {
      platformKeys.set(name, key);
    }
  }
  return key ?? undefined;
}

/** A new key is written the platform's way: "isVisible" → "IsVisible". */
function pascalCase(name: string): string {
  let pascal = pascalCases.get(name);
  if (pascal === undefined) {
    pascal = name.charAt(0).toUpperCase() + name.slice(1);
    if (pascalCases.size < CACHED_KEYS) {
      pascalCases.set(name, pascal);
    }
  }
  return pascal;
}

/** Ids are compared as text, so that 12 and "12" name the same entity. */
export function idKey(id: unknown): string {
  return String(id);
}
