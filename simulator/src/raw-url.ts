/**
 * Reading values straight off the request target. The router and the query parser decode
 * before a route sees them ("%2F" becomes a separator, "+" a blank), which would hide exactly
 * the encoding mistakes the simulator is there to reveal.
 */

export class EncodingError extends Error {
  readonly statusCode = 400;
  constructor() {
    super('Malformed percent-encoding in the request address');
  }
}

/** Percent-decodes once, as the app encodes once. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new EncodingError();
  }
}

/** The path of a request target, still encoded. */
export function rawPath(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** The first value of a query parameter, decoded once; undefined when the parameter is absent. */
export function queryValue(url: string, name: string): string | undefined {
  const query = url.indexOf('?');
  if (query < 0) {
    return undefined;
  }
  for (const pair of url.slice(query + 1).split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (decodeOnce(key) === name) {
      return equals < 0 ? '' : decodeOnce(pair.slice(equals + 1));
    }
  }
  return undefined;
}

/** The encoded rest of the path after a prefix, or undefined when the path lies elsewhere. */
export function pathAfter(url: string, prefix: string): string | undefined {
  const path = rawPath(url);
  return path.startsWith(prefix) ? path.slice(prefix.length) : undefined;
}
