import type { KeyValueTransaction } from '../../platform/key-value-transaction';
import { asArray, asRecord, isEmpty, memberOf } from '../../shared/plain-readers';
import { WRITER } from './copy-merge';
import type { CopyChange, CopyDelta } from './copy-delta';
import { SAVED_AT, type StoredCopy, type StoredList, copyId, placedCopy } from './write-queue';

/**
 * The working copies stored in parts, so that an answer writes its item's record and not the
 * whole checklist. Under the queue's key (`omcheck`) a short list, most recently saved last, of
 * one head per copy: its "Id", "SavedAt" and "Writer", and under "Parts" where the rest lies.
 * Each copy is stored whole under `omcheck:<id>:<base>`; the records that changed since, one
 * key each, under `omcheck:<id>:<base>:<list>:<position>` ("Items" and "Groups" keep their
 * length and order, so a position names one record). The head lists those positions. After
 * `PATCHES_BEFORE_WHOLE` of them the copy is stored whole again, under the next base, so that
 * reading a copy stays a few keys.
 *
 * Earlier builds stored each copy whole in the list itself; such a copy is read as it is, and
 * the first write moves every one of them into the parts.
 */
export const PARTS = 'Parts';
export const PATCHES_BEFORE_WHOLE = 256;

interface Parts {
  readonly base: number;
  readonly patched: Readonly<Record<string, readonly number[]>>;
}

/** A copy's head as the list holds it. */
export type CopyHead = Readonly<Record<string, unknown>> & { readonly [PARTS]: Parts };

/** Top-level values a head holds itself: a change of only these and of records is written apart. */
const IN_HEAD = new Set(['Id', SAVED_AT, WRITER]);

function partsOf(element: unknown): Parts | undefined {
  const parts = memberOf(element, PARTS);
  const base = memberOf(parts, 'base');
  return typeof base === 'number' ? (parts as Parts) : undefined;
}

export const isHead = (element: unknown): element is CopyHead => partsOf(element) !== undefined;

const baseKey = (key: string, id: string, base: number) => `${key}:${id}:${base}`;
const patchKey = (key: string, id: string, base: number, list: string, position: number) =>
  `${baseKey(key, id, base)}:${list}:${position}`;

/** Every key a head's copy occupies besides the list. */
function partKeys(key: string, head: CopyHead): string[] {
  const id = copyId(head) ?? '';
  const { base, patched } = head[PARTS];
  return [
    baseKey(key, id, base),
    ...Object.entries(patched).flatMap(([list, positions]) =>
      positions.map((position) => patchKey(key, id, base, list, position)),
    ),
  ];
}

const patchCount = (parts: Parts) =>
  Object.values(parts.patched).reduce((sum, positions) => sum + positions.length, 0);

/** The copy a head stands for, put together from its parts; the head alone where they are gone. */
async function assembled(
  tx: KeyValueTransaction,
  key: string,
  head: CopyHead,
): Promise<StoredCopy> {
  const id = copyId(head) ?? '';
  const { base, patched } = head[PARTS];
  const whole = asRecord(await tx.get(baseKey(key, id, base)));
  const copy: StoredCopy = { ...whole };
  for (const [list, positions] of Object.entries(patched)) {
    const elements = [...asArray(copy[list])];
    for (const position of positions) {
      const record = await tx.get(patchKey(key, id, base, list, position));
      if (record !== undefined && position < elements.length) {
        elements[position] = record;
      }
    }
    copy[list] = elements;
  }
  for (const name of IN_HEAD) {
    if (Object.hasOwn(head, name)) {
      copy[name] = head[name];
    }
  }
  return whole === undefined ? { ...head } : copy;
}

/** The stored list with every copy whole, as earlier builds stored it; undefined when none is. */
export async function readCopies(
  tx: KeyValueTransaction,
  key: string,
): Promise<StoredList | undefined> {
  const stored = await tx.get(key);
  if (stored === undefined) {
    return undefined;
  }
  const copies: unknown[] = [];
  for (const element of asArray(stored)) {
    copies.push(isHead(element) ? await assembled(tx, key, element) : element);
  }
  return copies;
}

/** The list of heads; a copy stored whole in the list by an earlier build is moved into parts. */
async function heads(tx: KeyValueTransaction, key: string): Promise<unknown[]> {
  return asArray(await tx.get(key)).map((element) =>
    isHead(element) || copyId(element) === undefined
      ? element
      : storeWhole(tx, key, element as StoredCopy, undefined),
  );
}

/** Stores the copy whole under the base after the present one's, which goes with its records. */
function storeWhole(
  tx: KeyValueTransaction,
  key: string,
  copy: StoredCopy,
  present: CopyHead | undefined,
): CopyHead {
  const id = copyId(copy) ?? '';
  const base = (present?.[PARTS].base ?? 0) + 1;
  tx.set(baseKey(key, id, base), copy);
  if (present) {
    partKeys(key, present).forEach((part) => tx.set(part, undefined));
  }
  return headOf(copy, { base, patched: {} });
}

function headOf(copy: StoredCopy, parts: Parts): CopyHead {
  const head: Record<string, unknown> = {};
  for (const name of IN_HEAD) {
    if (Object.hasOwn(copy, name)) {
      head[name] = copy[name];
    }
  }
  return { ...head, [PARTS]: parts };
}

const indexOfId = (list: readonly unknown[], id: string | undefined) =>
  list.findIndex((element) => copyId(element) === id);

/**
 * Stores the copies in place of those of their ids, as `withCopies` places them in a list: a
 * copy of another page is merged with the stored one, a copy older than its own page's stored
 * one is left out, and a copy written goes to the end of the list.
 */
export async function writeCopies(
  tx: KeyValueTransaction,
  key: string,
  copies: readonly StoredCopy[],
): Promise<void> {
  let list = await heads(tx, key);
  for (const copy of copies) {
    const at = indexOfId(list, copyId(copy));
    const head = at < 0 ? undefined : list[at];
    const present = isHead(head) ? await assembled(tx, key, head) : head;
    const placed = placedCopy(present, copy);
    if (placed !== undefined) {
      const written = storeWhole(tx, key, placed, isHead(head) ? head : undefined);
      list = [...list.filter((_, k) => k !== at), written];
    }
  }
  tx.set(key, list);
}

/**
 * Stores the list that `change` makes of the stored one (every copy whole): a copy it keeps as it
 * was given stays as it is stored, any other is stored whole, and the parts of a copy it leaves
 * out are removed.
 */
export async function changeCopies(
  tx: KeyValueTransaction,
  key: string,
  change: (stored: unknown) => unknown,
): Promise<void> {
  const list = await heads(tx, key);
  const given = await readCopies(tx, key);
  const before = new Map<unknown, unknown>();
  (given ?? []).forEach((copy, k) => before.set(copy, list[k]));
  const changed = asArray(change(given));
  const kept = new Set(changed.map((element) => before.get(element)).filter(isHead));
  for (const element of list) {
    if (isHead(element) && !kept.has(element)) {
      partKeys(key, element).forEach((part) => tx.set(part, undefined));
    }
  }
  tx.set(
    key,
    changed.map((element) => {
      const head = before.get(element);
      if (head !== undefined) {
        return head;
      }
      return isEmpty(element) || copyId(element) === undefined
        ? element
        : storeWhole(tx, key, element as StoredCopy, undefined);
    }),
  );
}

/** Whether the delta can be written apart: it changes records and the head's values only. */
function writableApart(head: unknown, delta: CopyDelta): head is CopyHead {
  return (
    isHead(head) &&
    head[SAVED_AT] === delta.baseSavedAt &&
    head[WRITER] === delta.baseWriter &&
    delta.unset.length === 0 &&
    Object.keys(delta.set).every((name) => IN_HEAD.has(name)) &&
    patchCount(head[PARTS]) + Object.values(delta.patches).flat().length <= PATCHES_BEFORE_WHOLE
  );
}

/**
 * Writes the changes: a copy sent whole as `writeCopies` does; a delta as the records it changed
 * and the head, when the stored copy is the one the delta was made against (written last by the
 * same page, not since by another tab). Gives the ids of the deltas that could not be written so;
 * then nothing is written, and the sender sends those copies whole.
 */
export async function writeChanges(
  tx: KeyValueTransaction,
  key: string,
  changes: readonly CopyChange[],
): Promise<string[]> {
  let list = await heads(tx, key);
  const missing = changes
    .filter((change) => 'delta' in change)
    .map((change) => change.delta)
    .filter((delta) => !writableApart(list[indexOfId(list, delta.id)], delta))
    .map((delta) => delta.id);
  if (missing.length > 0) {
    // Only what an earlier build's list needed moved.
    tx.set(key, list);
    return missing;
  }
  const whole: StoredCopy[] = [];
  for (const change of changes) {
    if ('full' in change) {
      whole.push(change.full);
      continue;
    }
    const { delta } = change;
    const at = indexOfId(list, delta.id);
    const head = list[at] as CopyHead;
    if (Number(delta.set[SAVED_AT] ?? head[SAVED_AT]) < Number(head[SAVED_AT])) {
      // A later copy of this page is stored already.
      continue;
    }
    const { base, patched } = head[PARTS];
    const positions: Record<string, number[]> = {};
    for (const [name, known] of Object.entries(patched)) {
      positions[name] = [...known];
    }
    for (const [name, records] of Object.entries(delta.patches)) {
      const known = (positions[name] ??= []);
      for (const [position, record] of records) {
        tx.set(patchKey(key, delta.id, base, name, position), record);
        if (!known.includes(position)) {
          known.push(position);
        }
      }
    }
    const written = { ...head, ...delta.set, [PARTS]: { base, patched: positions } };
    list = [...list.filter((_, k) => k !== at), written];
  }
  tx.set(key, list);
  if (whole.length > 0) {
    await writeCopies(tx, key, whole);
  }
  return [];
}
