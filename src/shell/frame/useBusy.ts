import { useEffect, useState } from "preact/hooks";
import type { BusyCount } from "../../server/busy";

/** Follows a busy count: true while any request that drives it is out. */
export function useBusy(count: BusyCount): boolean {
  const [busy, setBusy] = useState(count.busy);
  useEffect(() => {
    setBusy(count.busy);
    return count.subscribe(setBusy);
  }, [count]);
  return busy;
}
