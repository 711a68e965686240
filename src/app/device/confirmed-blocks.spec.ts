/*
 * Folds block numbers into a confirmation one at a time, as uploads finishing in any order would,
 * and checks the compact form and the answer for single blocks. A second table feeds stored values
 * to the reader, which rebuilds valid ones and turns down the rest.
 */
import { NO_BLOCKS, isConfirmed, readConfirmedBlocks, withConfirmed } from './confirmed-blocks';

describe('confirmed blocks', () => {
  it.each<[string, number[], { next: number; after: number[] }]>([
    ['in order', [0, 1, 2], { next: 3, after: [] }],
    ['out of order, a gap left', [1, 3, 0], { next: 2, after: [3] }],
    ['out of order, the gap filled', [2, 1, 3, 0], { next: 4, after: [] }],
    ['one twice', [0, 0, 2, 2], { next: 1, after: [2] }],
  ])('%s', (_case, order, expected) => {
    const confirmed = order.reduce(withConfirmed, NO_BLOCKS);

    expect(confirmed).toEqual(expected);
    expect([0, 1, 2, 3, 4].filter((index) => isConfirmed(confirmed, index))).toEqual(
      [...new Set(order)].sort(),
    );
  });

  // The first row is valid but not compact: adding 5, 2 and 3 to `next` 2 moves it to 4 and leaves
  // 5.
  it.each([
    [
      { next: 2, after: [5, 2, 3] },
      { next: 4, after: [5] },
    ],
    [{ next: 0, after: [] }, NO_BLOCKS],
    [{ next: -1, after: [] }, undefined],
    [{ next: 1.5, after: [] }, undefined],
    [{ next: 1, after: ['2'] }, undefined],
    [{ next: 1 }, undefined],
    ['3', undefined],
    [null, undefined],
  ])('reads %j as stored', (stored, expected) => {
    expect(readConfirmedBlocks(stored)).toEqual(expected);
  });
});
