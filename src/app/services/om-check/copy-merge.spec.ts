/*
 * Checks how copies of one checklist combine when two tabs save it in turn. Small copies built by
 * `copyBy` go through `withCopies` onto an earlier list, and the result is compared. A copy's save
 * time and its answers' times are set separately, so a later save can carry an earlier answer.
 */
import { MERGED, WRITER } from './copy-merge';
import { ANSWERED_AT, VALUE } from './answer-keys';
import { SAVED_AT, StoredCopy, StoredList, withCopies } from './write-queue';

type Answers = Record<number, [value: string, at: number]>;

/** A copy of checklist 77 by one tab, with the answers it knows of. */
function copyBy(
  writer: string,
  savedAt: number,
  answers: Answers,
  seen: number[] = [],
): StoredCopy {
  // An unanswered item has no `VALUE` key at all, because the merge tests for the key's presence,
  // not its value.
  return {
    Id: 77,
    [SAVED_AT]: savedAt,
    [WRITER]: writer,
    Groups: [1, 2].map((Id) => (seen.includes(Id) ? { Id, Seen: true } : { Id })),
    Items: [1, 2, 3].map((Id) =>
      answers[Id] ? { Id, [VALUE]: answers[Id][0], [ANSWERED_AT]: answers[Id][1] } : { Id },
    ),
  };
}

const answersOf = (list: StoredList) =>
  Object.fromEntries(
    ((list[0] as StoredCopy)['Items'] as StoredCopy[])
      .filter((item) => VALUE in item)
      .map((item) => [item['Id'], item[VALUE]]),
  );

describe('two tabs on one form checklist', () => {
  it('keep the answers of both, whichever saves last and however often', () => {
    // Tab B opened the checklist before tab A answered item 1.
    let stored = withCopies([], [copyBy('A', 10, { 1: ['a', 10] }, [1])]);
    stored = withCopies(stored, [copyBy('B', 20, { 2: ['b', 20] }, [2])]);
    expect(answersOf(stored)).toEqual({ 1: 'a', 2: 'b' });
    // A saves again, still without B's answer.
    stored = withCopies(stored, [copyBy('A', 30, { 1: ['a2', 30] }, [1])]);
    // The stored copy is marked `MERGED` by now, so it no longer counts as A's own and B's answer
    // is merged in again.
    stored = withCopies(stored, [copyBy('A', 40, { 1: ['a3', 40] }, [1])]);
    expect(answersOf(stored)).toEqual({ 1: 'a3', 2: 'b' });
    const groups = (stored[0] as StoredCopy)['Groups'];
    expect(groups).toEqual([
      { Id: 1, Seen: true },
      { Id: 2, Seen: true },
    ]);
    expect(stored).toHaveLength(1);
  });

  it.each([
    ['the later copy holds the later answer', 'B', 20, 25, 'b'],
    ['the later copy holds the earlier answer', 'B', 20, 5, 'a'],
  ])('of two answers to one item the later wins: %s', (_case, writer, savedAt, at, expected) => {
    // A's answer is from 10: against B's at 25 it loses, against B's at 5 it is taken from the
    // older copy.
    const stored = withCopies([], [copyBy('A', 10, { 3: ['a', 10] })]);
    expect(answersOf(withCopies(stored, [copyBy(writer, savedAt, { 3: ['b', at] })]))).toEqual({
      3: expected,
    });
  });

  it('a tab’s own later copy replaces its earlier one as it is', () => {
    const stored = withCopies([], [copyBy('A', 10, { 1: ['a', 10] })]);
    const later = copyBy('A', 20, {});
    // A merge would bring back item 1's answer, since a missing answer time counts as 0.
    expect(withCopies(stored, [later])).toEqual([later]);
    // Nothing is taken from the older copy here, so the newer keeps its own writer.
    expect(withCopies([later], [copyBy('B', 30, {})])[0]).not.toHaveProperty(WRITER, MERGED);
  });
});
