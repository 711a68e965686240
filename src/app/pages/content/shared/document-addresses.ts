import { List, Map } from 'immutable';

/** The "url" of each document entry, in order; an entry without one gives the empty address. */
export function documentAddresses(documents: List<Map<string, unknown>>): string[] {
  return documents
    .map((document) => {
      const url = Map.isMap(document) ? document.get('url') : undefined;
      return typeof url === 'string' ? url : '';
    })
    .toArray();
}
