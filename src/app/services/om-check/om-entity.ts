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
  private fieldKeys: globalThis.Map<string, string> | undefined;
  private fieldKeysOf = -1;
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
    // Keys that the app writes later ("Value", "Seen") are found once the map has grown.
    if (!this.fieldKeys || this.fieldKeysOf !== this.map.size) {
      this.fieldKeysOf = this.map.size;
      this.fieldKeys = new globalThis.Map();
      for (const key of this.map.keys()) {
        if (key !== ODATA_CONTEXT) {
          this.fieldKeys.set(toCamelCase(key), key);
        }
      }
    }
    const key = this.fieldKeys.get(name);
    if (key === undefined && name !== ODATA_CONTEXT && this.map.has(name)) {
      return name;
    }
    return key;
  }
}

/** A new key is written the platform's way: "isVisible" → "IsVisible". */
function pascalCase(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Ids are compared as text, so that 12 and "12" name the same entity. */
export function idKey(id: unknown): string {
  return String(id);
}
