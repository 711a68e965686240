/*
 * Runs `CopiesInParts`, alone and behind a `WriteQueue`, against an in-memory storage and looks at
 * both the copies read back and the raw keys left behind. The tests build a copy, derive the next
 * one from it so that unchanged records stay shared, and write the two in turn. An instance
 * remembers what it last stored per id, so whether a test reuses one or makes a new one decides
 * between a small write and a whole one.
 */
import { MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { CopiesInParts } from './copies-in-parts';
import { WRITER } from './copy-merge';
import { PARTS, PATCHES_BEFORE_WHOLE } from './copy-parts';
import { type StoredCopy, WriteQueue } from './write-queue';

const KEY = 'omcheck';
/**
 * Ids run from 1 to 4, so the item with id 2 sits at index 1; the part keys below count by index.
 */
const ITEMS = Array.from({ length: 4 }, (_, k) => ({ Id: k + 1, Name: `I${k + 1}` }));

/** A copy as a page writes it: answers by item id, each with the time it was given. */
function copy(
  id: number,
  savedAt: number,
  answers: Record<number, [unknown, number]> = {},
  writer = 'A',
): StoredCopy {
  // An item without an entry in `answers` stays the very object from `ITEMS`, with no `Value` at
  // all, so it reads as undefined.
  return {
    Id: id,
    SavedAt: savedAt,
    [WRITER]: writer,
    Categories: [{ Id: 1 }],
    Groups: [{ Id: 10, Seen: true }],
    Items: ITEMS.map((item) =>
      answers[item.Id]
        ? { ...item, Value: answers[item.Id]![0], AnsweredAt: answers[item.Id]![1] }
        : item,
    ),
  };
}

/** The next copy of a page, sharing every record that did not change, as the model makes it. */
function answered(before: StoredCopy, savedAt: number, itemId: number, value: unknown): StoredCopy {
  // The list is copied before one record is replaced, so `before` stays as it was stored and can
  // still serve as the base to compare with. The item must exist in the list.
  const items = [...(before['Items'] as StoredCopy[])];
  const at = items.findIndex((item) => item['Id'] === itemId);
  items[at] = { ...items[at], Value: value, AnsweredAt: savedAt };
  return { ...before, SavedAt: savedAt, Items: items };
}

/** Counts the values each write sets, so a test sees what a write costs. */
function counting(storage = new MemoryKeyValueStorage()) {
  // Bound before `set` is replaced below, since the replacement calls it to do the real write.
  const set = storage.set.bind(storage);
  const written: string[] = [];
  storage.set = (key, value) => {
    // Noted before the write runs, so the list shows the order in which writes were started.
    written.push(key);
    return set(key, value);
  };
  return { storage, written };
}

/**
 * A new instance each time, so the result comes from the storage alone and not from copies a
 * writer remembers.
 */
const read = (storage: MemoryKeyValueStorage) => new CopiesInParts(storage).get(KEY);

describe('working copies stored in parts', () => {
  it('reads copies stored whole in the list, as earlier builds did, and moves them all at the first write', async () => {
    const storage = new MemoryKeyValueStorage();
    const earlier = [copy(7, 100, { 1: ['Halle 4', 90] }), copy(8, 200, { 2: [true, 190] }, 'B')];
    storage.values.set(KEY, structuredClone(earlier));
    const queue = new WriteQueue(new CopiesInParts(storage), KEY);
    expect(await queue.read()).toEqual(earlier);

    const later = answered(earlier[0]!, 300, 3, 'neu');
    await Promise.all([queue.put(7, () => later), queue.flush()]);
    const heads = storage.values.get(KEY) as Record<string, unknown>[];
    // Holds for copy 8 too, although only copy 7 was put: the first write converts the whole list.
    expect(heads.every((head) => PARTS in head && !('Items' in head))).toBe(true);
    // Copy 7 stood first and now comes last, behind the copy that was not rewritten.
    const [eight, seven] = (await read(storage)) as StoredCopy[];
    expect(eight).toEqual(earlier[1]);
    expect(seven!['Items']).toEqual(later['Items']);
  });

  it('an answer writes its record and the head, not the checklist', async () => {
    const { storage, written } = counting();
    const parts = new CopiesInParts(storage);
    const first = copy(7, 100);
    await parts.putCopies(KEY, [first]);
    // Drops the keys of the first, whole write so that only the second one is counted.
    written.length = 0;
    const second = answered(first, 200, 2, 'ja');
    await parts.putCopies(KEY, [second]);
    // Item 2 is at index 1, hence the ending `Items:1`. The comparison also fixes the order: the
    // record is written before the head that makes it count.
    expect(written).toEqual([`${KEY}:7:1:Items:1`, KEY]);
    expect(await read(storage)).toEqual([second]);
    // A fresh page reads it so too.
    expect(await new WriteQueue(new CopiesInParts(storage), KEY).read()).toEqual([second]);
  });

  it('after another tab stored its answers the next write is whole, merged item by item', async () => {
    const storage = new MemoryKeyValueStorage();
    const tabA = new CopiesInParts(storage);
    const tabB = new CopiesInParts(storage);
    const a = copy(7, 100, { 1: ['a', 100] });
    await tabA.putCopies(KEY, [a]);
    // Tab B has no base for id 7, so it writes whole and replaces what tab A still takes as its
    // base. Tab A's next write then finds its base gone, drops it and writes again in full.
    await tabB.putCopies(KEY, [copy(7, 150, { 2: ['b', 150] }, 'B')]);
    await tabA.putCopies(KEY, [answered(a, 200, 3, 'a2')]);
    const [stored] = (await read(storage)) as StoredCopy[];
    // Answers 1 and 3 come from tab A and answer 2 from tab B; item 4 was answered by neither.
    expect((stored!['Items'] as StoredCopy[]).map((item) => item['Value'])).toEqual([
      'a',
      'b',
      'a2',
      undefined,
    ]);
    expect(stored![WRITER]).toBe('merged');
  });

  it(`after ${PATCHES_BEFORE_WHOLE} records written apart the copy is stored whole again, its parts removed`, async () => {
    const storage = new MemoryKeyValueStorage();
    const parts = new CopiesInParts(storage);
    // One record more than the limit: each is answered once, so the last answer is the one that
    // goes beyond it.
    const many = Array.from({ length: PATCHES_BEFORE_WHOLE + 1 }, (_, k) => ({ Id: k }));
    let live: StoredCopy = { ...copy(7, 0), Items: many };
    await parts.putCopies(KEY, [live]);
    for (const item of many) {
      // The stamps start at 1 and rise by one, each later than the copy before, which began at 0.
      live = answered(live, Number(item.Id) + 1, item.Id, 'ja');
      await parts.putCopies(KEY, [live]);
    }
    // The number after the id has gone from 1 to 2 with the second whole write, and no part of the
    // first is left.
    expect((await storage.keys()).sort()).toEqual([KEY, `${KEY}:7:2`]);
    expect(await read(storage)).toEqual([live]);
  });

  it('removes every part of a copy the list leaves out', async () => {
    const storage = new MemoryKeyValueStorage();
    const parts = new CopiesInParts(storage);
    const seven = copy(7, 100);
    await parts.putCopies(KEY, [seven, copy(8, 100)]);
    // Gives copy 7 a record stored apart besides its whole part, so that the removal has both
    // kinds to clear.
    await parts.putCopies(KEY, [answered(seven, 200, 1, 'x')]);
    await parts.update(KEY, (stored) =>
      (stored as StoredCopy[]).filter((element) => element['Id'] !== 7),
    );
    expect((await storage.keys()).sort()).toEqual([KEY, `${KEY}:8:1`]);
    expect(await read(storage)).toEqual([copy(8, 100)]);
  });

  it.each(['an answer', 'a whole copy over an earlier one'])(
    'on a storage without transactions, a kill at any step of %s leaves the copy before or after it',
    async (what) => {
      const before = copy(7, 100, { 1: ['alt', 100] });
      const after =
        what === 'an answer'
          ? answered(before, 200, 2, 'neu')
          : copy(7, 200, { 1: ['alt', 100], 2: ['neu', 200] }, 'B');
      // `step` is how many sets succeed before the kill, starting with none. Each round uses a new
      // storage, and the loop ends with the first round in which no set is refused.
      for (let step = 0; ; step++) {
        const storage = new MemoryKeyValueStorage();
        const parts = new CopiesInParts(storage);
        await parts.putCopies(KEY, [before]);
        // A page that stored nothing yet writes its copy whole.
        const writer = what === 'an answer' ? parts : new CopiesInParts(storage);
        const set = storage.set.bind(storage);
        let steps = 0;
        // Once the limit is reached every further set fails, so a second attempt inside
        // `putCopies` cannot get through either. Replaced only after `before` is stored, so those
        // sets are not counted.
        storage.set = (key, value) =>
          steps++ < step ? set(key, value) : Promise.reject(new Error('killed'));
        // Turns the rejection into false, because a killed write is an expected result here and
        // the storage must still be read.
        const done = await writer.putCopies(KEY, [after]).then(
          () => true,
          () => false,
        );
        const [stored] = (await read(storage)) as StoredCopy[];
        // A mixture of the two, such as a new head pointing to a record not yet written, would
        // match neither list.
        expect([before['Items'], after['Items']]).toContainEqual(stored!['Items']);
        if (done) {
          expect(stored).toEqual(after);
          break;
        }
      }
    },
  );
});
