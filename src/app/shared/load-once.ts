/**
 * `load` run once, its promise shared by every caller; after a failure the next caller runs it
 * again, so a file or script that could not be fetched (a dropped connection) is not lost for
 * the rest of the run.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
