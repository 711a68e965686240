/*
 * Checks that callers share one load and that a failed one is not kept.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load between callers, and loads again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('offline');
    expect(await Promise.all([once(), once()])).toEqual(['code', 'code']);
    expect(await once()).toBe('code');
    // One failed load plus one shared by the three later callers makes two.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
