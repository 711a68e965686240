import { Data, isEmpty } from '../../shared/data-readers';
import { toCamelCase } from '../../shared/text-case';

export type EntityMap = Data;

const ODATA_CONTEXT = '@odata.context';

/**
 * One entity of the form-checklist interface, kept exactly as the platform sent it. Every key
 * but the OData context is reachable by its camel-case field name; keys the app does not know
 * are kept, so a stored working copy holds everything the platform sent.
 */
export class OmEntity {
  private current: EntityMap;
  private changeListener: ((entity: OmEntity) => void) | undefined;

  constructor(map: EntityMap) {
    this.current = map;
  }

  get data(): EntityMap {
    return this.current;
  }

  /** Every write replaces the map; the owner of a tree follows the replacements here. */
  protected get map(): EntityMap {
    return this.current;
  }

  protected set map(next: EntityMap) {
    this.current = next;
    this.changeListener?.(this);
  }

  /** One listener per entity: the checklist that keeps its working copy up to date. */
  onDataChange(listener: (entity: OmEntity) => void): void {
    this.changeListener = listener;
  }

  /** The field of that camel-case name, or undefined when the entity has no such key. */
  field(name: string): unknown {
    const key = this.keyOf(name);
    return key === undefined ? undefined : this.map.get(key);
  }

  /** Replaces the entity's map by a copy in which the field's key holds the value. */
  setField(name: string, value: unknown): void {
    let key = this.keyOf(name);
    if (key === undefined) {
      key = pascalCase(name);
    }
    this.map = this.map.set(key, value);
  }

  get id(): unknown {
    return this.field('id');
  }

  get name(): string | undefined {
    const value = this.field('name');
    return isEmpty(value) ? undefined : String(value);
  }

  private keyOf(name: string): string | undefined {
    // The platform writes its keys in Pascal case: that key is found without a look at the others.
    const guess = pascalCase(name);
    if (camelCaseOf(guess) === name && this.map.has(guess)) {
      return guess;
    }
    // Keys written otherwise: the last one whose camel-case form is the name.
    let key: string | undefined;
    for (const candidate of this.map.keys()) {
      if (candidate !== ODATA_CONTEXT && camelCaseOf(candidate) === name) {
        key = candidate;
      }
    }
    if (key === undefined && name !== ODATA_CONTEXT && this.map.has(name)) {
      return name;
    }
    return key;
  }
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
