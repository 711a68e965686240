/**
 * The readers of plain values, apart from the immutable ones in `data-readers.ts` so that code on
 * the first screen's path (the diagnostic log, settings, platform errors) does not load Immutable.
 */

/** Nothing there: null or undefined. False, 0 and '' are values. */
export function isEmpty(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Nothing there, or an empty text: what cannot name a record. */
export function isBlank(value: unknown): boolean {
  return isEmpty(value) || value === '';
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
