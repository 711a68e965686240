/*
 * Checks that `changeOf` describes a copy by its difference from a base and that `applyDelta`
 * rebuilds the copy from it. Random edits test the round trip first, then fixed cases pin the
 * exact shape of the change, and the last ones show bases a delta must not be applied to. Sharing
 * is what counts throughout: an element is unchanged when it is the same object as in the base, so
 * the helpers replace records and do not alter them.
 */
import * as fc from 'fast-check';
import { type CopyDelta, applyDelta, changeOf } from './copy-delta';
import type { StoredCopy } from './write-queue';

/**
 * Ids start at 0 and so equal the index, which lets a patch be read by either.
 */
const records = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, k) => ({ Id: k, Name: `${prefix}${k}` }));

function baseCopy(): StoredCopy {
  return {
    Id: 77,
    SavedAt: 1000,
    Name: 'Abnahme',
    Categories: records('C', 2),
    Groups: records('G', 3),
    Items: records('I', 6),
  };
}

/** Changes as the model makes them: a changed record is a new one, the rest stay shared. */
type Edit =
  | { kind: 'element'; list: 'Groups' | 'Items'; at: number; value: string }
  | { kind: 'top'; key: string; value: unknown }
  | { kind: 'drop'; key: string }
  | { kind: 'grow'; list: 'Groups' | 'Items' };

/**
 * `Note` is not in the base, so an edit can also add a key, and null checks that a key set to null
 * is kept apart from a dropped one.
 */
const edits = fc.array(
  fc.oneof(
    fc.record({
      kind: fc.constant('element' as const),
      list: fc.constantFrom('Groups' as const, 'Items' as const),
      at: fc.nat({ max: 5 }),
      value: fc.string(),
    }),
    fc.record({
      kind: fc.constant('top' as const),
      key: fc.constantFrom('SavedAt', 'Name', 'Note'),
      value: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
    }),
    fc.record({ kind: fc.constant('drop' as const), key: fc.constantFrom('Name', 'Categories') }),
    fc.record({
      kind: fc.constant('grow' as const),
      list: fc.constantFrom('Groups' as const, 'Items' as const),
    }),
  ),
  { maxLength: 8 },
);

function edited(base: StoredCopy, list: readonly Edit[]): StoredCopy {
  // Both lists are copied first because the element edits assign into them; otherwise they would
  // change the base as well. The lists are therefore new arrays even without an edit, while their
  // records stay shared.
  const copy: StoredCopy = { ...base, Groups: [...(base['Groups'] as unknown[])] };
  copy['Items'] = [...(base['Items'] as unknown[])];
  for (const edit of list) {
    if (edit.kind === 'element') {
      const elements = copy[edit.list] as unknown[];
      // The index wraps at the list's length: `at` 5 in three groups replaces index 2. The record
      // is a new object and so counts as changed whatever it holds.
      elements[edit.at % elements.length] = { Id: edit.at, Value: edit.value };
    } else if (edit.kind === 'top') {
      copy[edit.key] = edit.value;
    } else if (edit.kind === 'drop') {
      delete copy[edit.key];
    } else {
      copy[edit.list] = [...(copy[edit.list] as unknown[]), { Id: 100 }];
    }
  }
  return copy;
}

/** What the other side holds: its own clone of what it was sent. */
const received = <T>(value: T): T => structuredClone(value);

describe('working-copy deltas', () => {
  it('rebuild on a clone of the base exactly the copy, sending only the elements not shared', async () => {
    await fc.assert(
      fc.property(edits, (list) => {
        const base = baseCopy();
        const copy = edited(base, list);
        const change = changeOf(base, copy);
        if (!('delta' in change)) {
          throw new Error('a copy with a base travels as a delta');
        }
        // Base and delta are both cloned, so applying cannot lean on objects shared with the
        // sender.
        expect(applyDelta(received(base), received(change.delta))).toEqual(copy);
        for (const key of ['Groups', 'Items'] as const) {
          const before = base[key] as unknown[];
          const after = copy[key] as unknown[];
          // Lists that grew are left out, as they travel whole and have no patches.
          if (before.length === after.length) {
            // Collects the indexes whose object differs from the base; the patches must name
            // exactly these, in this order. A list without changes may have no entry at all.
            const changed = after.flatMap((element, k) => (element === before[k] ? [] : [k]));
            expect((change.delta.patches[key] ?? []).map(([k]) => k)).toEqual(changed);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  const base = baseCopy();
  const answered = { ...base, SavedAt: 2000, Items: [...(base['Items'] as unknown[])] };
  answered['Items'][4] = { Id: 4, Value: 'ja' };
  const grown = { ...base, Items: [...(base['Items'] as unknown[]), { Id: 6 }] };
  // The delta gives the id as the text '77' although the copy holds a number. `{ ...base }` is a
  // new object with the same values inside, which is enough for an empty delta.
  it.each<[string, StoredCopy | undefined, StoredCopy, unknown]>([
    ['no base: the whole copy', undefined, base, { full: base }],
    [
      'the same copy: nothing',
      base,
      { ...base },
      { delta: { id: '77', baseSavedAt: 1000, set: {}, unset: [], patches: {} } },
    ],
    [
      'one answer: its item and the stamp',
      base,
      answered,
      {
        delta: {
          id: '77',
          baseSavedAt: 1000,
          set: { SavedAt: 2000 },
          unset: [],
          patches: { Items: [[4, { Id: 4, Value: 'ja' }]] },
        },
      },
    ],
    [
      'a list of another length: the whole list',
      base,
      grown,
      {
        delta: {
          id: '77',
          baseSavedAt: 1000,
          set: { Items: grown['Items'] },
          unset: [],
          patches: {},
        },
      },
    ],
  ])('%s', (_, from, to, change) => {
    expect(changeOf(from, to)).toEqual(change);
  });

  // Each base misses one condition: the stamp is 999 and not 1000, the id is 78 and not 77, or
  // there is no `Items` list to take the patch at index 4.
  it.each<[string, StoredCopy]>([
    ['saved at another time', { ...base, SavedAt: 999 }],
    ['of another id', { ...base, Id: 78 }],
    ['without the patched list', { Id: 77, SavedAt: 1000 }],
  ])('does not apply to a base %s', (_, other) => {
    const { delta } = changeOf(base, answered) as { delta: CopyDelta };
    // A base that does not fit gives undefined and no exception, so the caller has to check the
    // result.
    expect(applyDelta(other, delta)).toBeUndefined();
  });
});
