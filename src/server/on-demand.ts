/**
 * Something fetched once, on first need. A failed fetch is forgotten, so the next attempt asks
 * the network again instead of repeating the failure.
 */
export function onDemand<T>(fetchCode: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= fetchCode().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
