/** The outcome of a pending result: `[undefined, value]` on success, `[error]` on failure. */
export type Pair<T> = [undefined, T] | [unknown];

/**
 * Lets a caller await without try/catch. Tell the cases apart by the pair's length, not by the
 * first element: a result may fail with `undefined` as its reason.
 */
export async function toPair<T>(pending: PromiseLike<T>): Promise<Pair<T>> {
  try {
    return [undefined, await pending];
  } catch (error: unknown) {
    return [error];
  }
}
