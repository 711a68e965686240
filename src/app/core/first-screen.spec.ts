/*
 * Checks both ways registerAfterFirstScreen can fire: the 30 s limit, and the idle moment after
 * the first screen. Both sit in one test, in this order, because the module's promise resolves
 * once and stays resolved; after firstScreenShown the limit could no longer be observed.
 */
import { afterFirstScreen, firstScreenShown, registerAfterFirstScreen } from './first-screen';

describe('registerAfterFirstScreen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the first screen and the idle moment after it, at most 30 s', async () => {
    vi.useFakeTimers();
    // The browser is idle 100 ms after it is asked.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 100));
    const lateStart = vi.fn();
    // Subscribed before the first screen: nothing comes until the 30 s are up.
    registerAfterFirstScreen().subscribe(lateStart);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(lateStart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lateStart).toHaveBeenCalledTimes(1);

    const registered = vi.fn();
    registerAfterFirstScreen().subscribe(registered);
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(registered).not.toHaveBeenCalled();
    // 50 + 50 ms reaches the stub's 100 ms idle delay, far below the 30 s limit.
    await vi.advanceTimersByTimeAsync(50);
    expect(registered).toHaveBeenCalledTimes(1);
    const later = afterFirstScreen();
    await vi.advanceTimersByTimeAsync(100);
    await expect(later).resolves.toBeUndefined();
  });
});
