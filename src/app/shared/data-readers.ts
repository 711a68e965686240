import { List, Map } from 'immutable';

export { asArray, asRecord, isBlank, isEmpty, memberOf } from './plain-readers';

/** A record of a platform answer or of a stored copy, as immutable data. */
export type Data = Map<string, unknown>;

/**
 * The one way the app reads data it cannot vouch for (platform answers, stored copies): each
 * reader gives the expected shape or its empty form, never a value of another kind.
 */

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
