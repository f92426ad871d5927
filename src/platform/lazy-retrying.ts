/**
 * An asynchronous load made on the first call and shared afterwards, unless it fails: the call
 * after a failure loads again (a fetch that failed offline may succeed later).
 */
export function lazyRetrying<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
