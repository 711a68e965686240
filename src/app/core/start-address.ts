/**
 * The query part of the address the app was opened with, exactly as the browser gave it. Read
 * before the router runs: the router rewrites "?1234v" into "?1234v=", which would hide the
 * trailing "v" that marks a machine number.
 */
let startQuery: string | undefined = globalThis.location?.search ?? '';

/** The start query, once; afterwards the address as it is then. */
export function takeStartQuery(): string {
  const query = startQuery ?? globalThis.location?.search ?? '';
  startQuery = undefined;
  return query;
}
