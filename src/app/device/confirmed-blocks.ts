/**
 * The blocks of one blob that the store has confirmed: every block before `next`, and those
 * listed in `after` (blocks go up side by side, so a later one may be confirmed first). Small
 * enough to be kept after every block, exact enough that no confirmed block goes up again.
 */
export interface ConfirmedBlocks {
  readonly next: number;
  readonly after: readonly number[];
}

export const NO_BLOCKS: ConfirmedBlocks = { next: 0, after: [] };

export function isConfirmed(confirmed: ConfirmedBlocks, index: number): boolean {
  return index < confirmed.next || confirmed.after.includes(index);
}

export function withConfirmed(confirmed: ConfirmedBlocks, index: number): ConfirmedBlocks {
  if (isConfirmed(confirmed, index)) {
    return confirmed;
  }
  const after = new Set([...confirmed.after, index]);
  let next = confirmed.next;
  while (after.delete(next)) {
    next++;
  }
  return { next, after: [...after].sort((a, b) => a - b) };
}

export function confirmedCount(confirmed: ConfirmedBlocks): number {
  return confirmed.next + confirmed.after.length;
}

/** As kept in storage; undefined for anything that is not a confirmation of whole blocks. */
export function readConfirmedBlocks(stored: unknown): ConfirmedBlocks | undefined {
  if (typeof stored !== 'object' || stored === null) {
    return undefined;
  }
  const { next, after } = stored as Record<string, unknown>;
  const isIndex = (value: unknown): value is number =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0;
  if (!isIndex(next) || !Array.isArray(after) || !after.every(isIndex)) {
    return undefined;
  }
  return after.reduce<ConfirmedBlocks>(withConfirmed, { next, after: [] });
}
