/**
 * Something loaded the first time it is asked for, once (a module kept out of the first load): every later call gets
 * the same load. A failed load is not kept: the next call tries again.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
