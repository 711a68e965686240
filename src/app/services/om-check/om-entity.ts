import { Map } from 'immutable';
import { toCamelCase } from '../../shared/text-case';

export type EntityMap = Map<string, unknown>;

const ODATA_CONTEXT = '@odata.context';

/**
 * One entity of the form-checklist interface, kept exactly as the platform sent it. Every key
 * but the OData context is reachable by its camel-case field name; keys the app does not know
 * are kept, so a stored working copy holds everything the platform sent.
 */
export class OmEntity {
  private fieldKeys: globalThis.Map<string, string> | undefined;

  constructor(protected map: EntityMap) {}

  get data(): EntityMap {
    return this.map;
  }

  /** The field of that camel-case name, or undefined when the entity has no such key. */
  field(name: string): unknown {
    const key = this.keyOf(name);
    return key === undefined ? undefined : this.map.get(key);
  }

  /** Replaces the entity's map by a copy in which the field's key holds the value. */
  setField(name: string, value: unknown): void {
    this.map = this.map.set(this.keyOf(name) ?? pascalCase(name), value);
  }

  get id(): unknown {
    return this.field('id');
  }

  get name(): string | undefined {
    const value = this.field('name');
    return value === undefined || value === null ? undefined : String(value);
  }

  private keyOf(name: string): string | undefined {
    if (!this.fieldKeys) {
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
