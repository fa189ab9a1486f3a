// Code fetched on demand, asked for once. Each evaluation of a dynamic import
// in the production build first walks the chunk's preload list (an address
// and a document query per file), so a loader called per workout of a long
// history would spend seconds there.

/** A loader that starts `load` on its first call and answers that promise on every later one; after a failure the next call starts it again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
