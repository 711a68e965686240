import { WRITER } from './copy-merge';
import { SAVED_AT, type StoredCopy, copyId } from './write-queue';

/**
 * What changed in a working copy since an earlier copy of the same id. Copies share every record
 * that did not change (the model replaces a record, never changes it), so what changed is found
 * by identity: top-level values that are other values than before, and in lists of the same
 * length the positions that hold another element.
 */
export interface CopyDelta {
  readonly id: string;
  /** `SavedAt` of the copy the delta applies to: a receiver holding another one cannot use it. */
  readonly baseSavedAt: unknown;
  /** `Writer` of that copy: with `baseSavedAt` it names the copy. */
  readonly baseWriter: unknown;
  /** Top-level keys with their new values. */
  readonly set: Readonly<Record<string, unknown>>;
  /** Top-level keys the new copy no longer has. */
  readonly unset: readonly string[];
  /** For lists of unchanged length: the positions with their new elements. */
  readonly patches: Readonly<Record<string, readonly (readonly [number, unknown])[]>>;
}

/** A copy as it travels: whole, or as what changed since a copy the receiver holds. */
export type CopyChange = { readonly full: StoredCopy } | { readonly delta: CopyDelta };

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The change that turns `base` into `copy`; the whole copy when there is no base. */
export function changeOf(base: StoredCopy | undefined, copy: StoredCopy): CopyChange {
  if (base === undefined) {
    return { full: copy };
  }
  const set: Record<string, unknown> = {};
  const patches: Record<string, (readonly [number, unknown])[]> = {};
  for (const [key, value] of Object.entries(copy)) {
    if (own(base, key) && base[key] === value) {
      continue;
    }
    const before = base[key];
    if (Array.isArray(before) && Array.isArray(value) && before.length === value.length) {
      const changed: (readonly [number, unknown])[] = [];
      for (let index = 0; index < value.length; index++) {
        if (value[index] !== before[index]) {
          changed.push([index, value[index]]);
        }
      }
      if (changed.length > 0) {
        patches[key] = changed;
      }
    } else {
      set[key] = value;
    }
  }
  const unset = Object.keys(base).filter((key) => !own(copy, key));
  return {
    delta: {
      id: copyId(copy) ?? '',
      baseSavedAt: base[SAVED_AT],
      baseWriter: base[WRITER],
      set,
      unset,
      patches,
    },
  };
}

/**
 * The copy `delta` describes, made from `base` (which stays as it is); undefined when `base` is
 * not the copy the delta was made against.
 */
export function applyDelta(base: StoredCopy, delta: CopyDelta): StoredCopy | undefined {
  if (base[SAVED_AT] !== delta.baseSavedAt || copyId(base) !== delta.id) {
    return undefined;
  }
  const copy: StoredCopy = { ...base, ...delta.set };
  for (const key of delta.unset) {
    delete copy[key];
  }
  for (const [key, changed] of Object.entries(delta.patches)) {
    const before = base[key];
    if (!Array.isArray(before)) {
      return undefined;
    }
    const list = [...before];
    for (const [index, element] of changed) {
      list[index] = element;
    }
    copy[key] = list;
  }
  return copy;
}

/** The id of the copy a change carries. */
export function changedId(change: CopyChange): string {
  return 'full' in change ? (copyId(change.full) ?? '') : change.delta.id;
}
