/*
 * Checks that the readers answer a value of the wrong shape with an empty result, and that lists
 * and records are not taken for each other.
 */
import { List, Map, fromJS } from 'immutable';
import { asArray, asList, asMap, isBlank, memberOf, recordsOf } from './data-readers';

describe('data readers', () => {
  const record = fromJS({ id: 1 });
  const list = fromJS([{ id: 1 }, null, 'text', 7, { id: 2 }]);

  it.each([
    ['a record', record, record],
    ['a list', list, Map()],
    ['a plain object', { id: 1 }, Map()],
    ['null', null, Map()],
    ['a text', 'id', Map()],
  ])('asMap of %s', (_name, value, expected) => {
    // The equals method of Immutable compares by content, so a newly made empty Map matches the
    // expected one.
    expect(asMap(value).equals(expected)).toBe(true);
  });

  it.each([
    ['a list', list, 5],
    ['a record', record, 0],
    ['a plain array', [1, 2], 0],
    ['undefined', undefined, 0],
  ])('asList of %s', (_name, value, size) => {
    expect(asList(value).size).toBe(size);
  });

  it('recordsOf keeps the records of a list in order and nothing else', () => {
    // Of the five entries, null, 'text' and 7 drop out, which leaves the ids 1 and 2.
    expect(
      recordsOf(list)
        .map((entry) => entry.get('id'))
        .toArray(),
    ).toEqual([1, 2]);
    expect(recordsOf(record)).toEqual(List());
  });

  it('asArray and memberOf read plain JSON; lists are no records', () => {
    expect(asArray({ length: 1 })).toEqual([]);
    expect(memberOf({ value: [1] }, 'value')).toEqual([1]);
    // The array does have a key '0', so undefined shows that arrays are turned away before any
    // lookup.
    expect(memberOf([1], '0')).toBeUndefined();
    expect(memberOf(null, 'value')).toBeUndefined();
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, false],
    [false, false],
    [' ', false],
  ])('isBlank(%j) is %s', (value, expected) => {
    expect(isBlank(value)).toBe(expected);
  });
});
