import { idKey } from './om-entity';

/**
 * Sorted by "Order"; each element's order is read once, not at every comparison. The platform
 * mostly lists them in order already, and the sort is stable: then nothing is sorted.
 */
export function byOrder<T>(list: readonly T[], orderOf: (element: T) => number): T[] {
  if (list.length < 2) {
    return [...list];
  }
  const orders = list.map(orderOf);
  if (orders.every((order, position) => position === 0 || orders[position - 1]! <= order)) {
    return [...list];
  }
  const ordered = new globalThis.Map(list.map((element, position) => [element, orders[position]!]));
  return [...list].sort((a, b) => ordered.get(a)! - ordered.get(b)!);
}

/** The elements by the text of their key, each list in the order of `list`. */
export function groupBy<T>(
  list: readonly T[],
  key: (element: T) => unknown,
): globalThis.Map<string, T[]> {
  const groups = new globalThis.Map<string, T[]>();
  for (const element of list) {
    const k = idKey(key(element));
    const members = groups.get(k);
    if (members) {
      members.push(element);
    } else {
      groups.set(k, [element]);
    }
  }
  return groups;
}
