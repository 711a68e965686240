/**
 * Runs `run` at the next moment the page has nothing else to do, at the latest after
 * `timeoutMs`: for work the user is not waiting for yet, such as loading the code of a screen
 * that may come next.
 */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => run(), { timeout: timeoutMs });
  } else {
    setTimeout(run, 200);
  }
}
