import { StatusError } from '../platform/platform-error';

/**
 * What the browser takes for "this folder" or "the folder above" in a path, also percent-encoded.
 * A value that came out as one of these would leave its segment and address another route.
 */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * A value of a platform path (a typed number, an id the platform sent) as exactly one
 * percent-encoded segment; undefined when no segment can hold it: nothing, the empty text, "."
 * and "..", and a text with half a character (a lone surrogate has no encoding). Such a value
 * must never reach a path; see `unfitForPath`.
 */
export function pathSegment(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') {
    return undefined;
  }
  let segment: string;
  try {
    segment = encodeURIComponent(String(value));
  } catch {
    return undefined;
  }
  return segment === '' || DOT_SEGMENT.test(segment) ? undefined : segment;
}

/** An id the platform gave: a finite number, or a text that stays one path segment. */
export function isPlatformId(id: unknown): id is number | string {
  return typeof id === 'number' ? Number.isFinite(id) : pathSegment(id) !== undefined;
}

/**
 * The failure of a request that could not be sent because its path could not hold a value. The
 * platform could not have found what such a value names, so it fails as "not found" (404), and
 * callers treat it like the platform's own answer.
 */
export function unfitForPath(what: string): never {
  throw new StatusError(404, `No ${what} can stand as a path segment; nothing was sent`);
}
