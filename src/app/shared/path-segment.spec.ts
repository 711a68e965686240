/*
 * Checks that a value becomes exactly one path segment or is refused. A table fixes single cases,
 * a property test compares random texts with what the URL parser makes of them, and the last test
 * pins the 404 of a refused value.
 */
import * as fc from 'fast-check';
import { errorStatus } from '../platform/platform-error';
import { pathSegment, unfitForPath } from './path-segment';

/**
 * Half a surrogate pair: a high one with no low one after it, or a low one with no high one before
 * it.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('pathSegment', () => {
  it.each<[unknown, string | undefined]>([
    ["A/B?C#D%E'FÄ", "A%2FB%3FC%23D%25E'F%C3%84"],
    [12, '12'],
    [0, '0'],
    ['...', '...'],
    ['.a', '.a'],
    [' . ', '%20.%20'],
    // Typed literally, an encoded dot is text: its percent sign is encoded and it stays put.
    ['%2E', '%252E'],
    ['%2e%2E', '%252e%252E'],
    ['', undefined],
    ['.', undefined],
    ['..', undefined],
    [undefined, undefined],
    [null, undefined],
    [false, undefined],
    [{ id: 1 }, undefined],
    ['a\uD800b', undefined],
  ])('%j → %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it('every segment it gives stays one segment of the address the browser requests', async () => {
    // fast-check 5 reports a failed property through the promise it returns.
    await fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('.', '..', '%2e', '.%2E')),
        (value) => {
          const segment = pathSegment(value);
          if (segment === undefined) {
            return ['', '.', '..'].includes(value) || LONE_SURROGATE.test(value);
          }
          // The URL parser resolves dot segments, so a segment that acted as one would shorten the
          // pathname. The trailing `/x` shows that nothing after the segment moved, and decoding
          // must give back the value.
          const url = new URL(`https://platform.example.test/api/${segment}/x`);
          return url.pathname === `/api/${segment}/x` && decodeURIComponent(segment) === value;
        },
      ),
      { numRuns: 500 },
    );
  });

  it('a value that cannot stand fails as not found', () => {
    let failure: unknown;
    try {
      unfitForPath('article number');
    } catch (error) {
      failure = error;
    }
    expect(errorStatus(failure)).toBe(404);
  });
});
