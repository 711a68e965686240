import { asArray, asRecord, memberOf } from '../../shared/plain-readers';
import { ANSWERED_AT, VALUE } from './answer-keys';

/**
 * Which page wrote a working copy: each run of each tab has its own mark, and a copy that holds
 * answers of more than one is marked `MERGED`.
 */
export const WRITER = 'Writer';
export const MERGED = 'merged';

/** This page's mark. */
export const THIS_WRITER =
  globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;

type Copy = Record<string, unknown>;

const answeredAt = (item: unknown) => {
  const at = memberOf(item, ANSWERED_AT);
  return typeof at === 'number' ? at : 0;
};
const idOf = (element: unknown) => String(memberOf(element, 'Id'));

/** Stored by the page that writes `copy` now, and by no other since. */
export function writtenByTheSame(stored: unknown, copy: Copy): boolean {
  const writer = memberOf(stored, WRITER);
  return writer !== undefined && writer !== MERGED && writer === copy[WRITER];
}

/**
 * Two copies of one checklist written by different pages (two tabs): the newer copy, in which
 * each item holds the later of the two answers and each group seen in either counts as seen.
 * Visibility need not be merged: it is worked out again from the answers when the copy is read.
 */
export function mergedCopy(newer: Copy, older: Copy): Copy {
  const olderItems = new Map(asArray(older['Items']).map((item) => [idOf(item), item]));
  const olderGroups = new Map(asArray(older['Groups']).map((group) => [idOf(group), group]));
  let taken = false;
  const items = asArray(newer['Items']).map((item) => {
    const other = olderItems.get(idOf(item));
    const answered = other !== undefined && Object.hasOwn(asRecord(other) ?? {}, VALUE);
    if (answered && answeredAt(other) > answeredAt(item)) {
      taken = true;
      return other;
    }
    return item;
  });
  const groups = asArray(newer['Groups']).map((group) => {
    if (
      memberOf(group, 'Seen') !== true &&
      memberOf(olderGroups.get(idOf(group)), 'Seen') === true
    ) {
      taken = true;
      return { ...asRecord(group), Seen: true };
    }
    return group;
  });
  // Nothing of the older copy is missing from the newer: it stays its writer's own.
  return taken ? { ...newer, Items: items, Groups: groups, [WRITER]: MERGED } : newer;
}
