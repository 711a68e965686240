/*
 * Checks that `toPair` turns a settled result into a pair whose length tells success from failure.
 * The cases with undefined as value or reason matter most, since there the first element is
 * undefined either way.
 */
import { toPair } from './to-pair';

describe('toPair', () => {
  it('delivers [undefined, value] on success', async () => {
    await expect(toPair(Promise.resolve(42))).resolves.toEqual([undefined, 42]);
  });

  it('keeps an undefined value as a two-element pair', async () => {
    const pair = await toPair(Promise.resolve(undefined));
    expect(pair).toHaveLength(2);
  });

  it.each([
    ['an Error', new Error('offline')],
    ['a plain value', 'timeout'],
    ['undefined', undefined],
  ])('delivers [error] when the result fails with %s', async (_case, reason) => {
    const pair = await toPair(Promise.reject(reason));
    expect(pair).toHaveLength(1);
    expect(pair[0]).toBe(reason);
  });

  it('accepts any thenable', async () => {
    // A bare object with only `then`, so the helper may not rely on `catch` or `finally`.
    const thenable: PromiseLike<string> = {
      then: (onFulfilled) => Promise.resolve(onFulfilled ? onFulfilled('ok') : 'ok'),
    } as PromiseLike<string>;
    await expect(toPair(thenable)).resolves.toEqual([undefined, 'ok']);
  });
});
