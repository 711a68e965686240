import { List, Map } from 'immutable';

/** A record of a platform answer or of a stored copy, as immutable data. */
export type Data = Map<string, unknown>;

/**
 * The one way the app reads data it cannot vouch for (platform answers, stored copies): each
 * reader gives the expected shape or its empty form, never a value of another kind.
 */

/** Nothing there: null or undefined. False, 0 and '' are values. */
export function isEmpty(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Nothing there, or an empty text: what cannot name a record. */
export function isBlank(value: unknown): boolean {
  return isEmpty(value) || value === '';
}

/** Whether the value is an immutable record (every key a text, as `fromJS` builds them). */
export function isData(value: unknown): value is Data {
  return Map.isMap(value);
}

/** The immutable record, or an empty one for anything else. */
export function asMap(value: unknown): Data {
  return isData(value) ? value : Map<string, unknown>();
}

/** The immutable list, or an empty one for anything else. */
export function asList(value: unknown): List<unknown> {
  return List.isList(value) ? value : List<unknown>();
}

/** The records of a list; an entry that is no record (or a value that is no list) is left out. */
export function recordsOf(value: unknown): List<Data> {
  return asList(value).filter(isData);
}

/** A plain JSON list, or an empty one for anything else. */
export function asArray(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A plain JSON record (not a list), or undefined. */
export function asRecord(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A member of a plain JSON record; undefined where the value is no record. */
export function memberOf(value: unknown, key: string): unknown {
  return asRecord(value)?.[key];
}
