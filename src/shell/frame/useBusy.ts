import { useEffect, useState } from "preact/hooks";

/** Something that is busy or not and says when that changes (a `BusyCount`, a `NewestOut`). */
export interface Watched {
  readonly busy: boolean;
  subscribe(listener: (busy: boolean) => void): () => void;
}

/** Follows a busy mark: true while a request that drives it is out. */
export function useBusy(count: Watched): boolean {
  const [busy, setBusy] = useState(count.busy);
  useEffect(() => {
    setBusy(count.busy);
    return count.subscribe(setBusy);
  }, [count]);
  return busy;
}
