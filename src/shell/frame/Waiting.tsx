import { useEffect, useMemo, useState } from "preact/hooks";
import type { BusyMark } from "../../server/busy";
import { useBusy, type Watched } from "./useBusy";
import "./waiting.css";

/** How long an answer may take before the screen shows that it is waiting for it. */
const SLOW_MS = 150;

/**
 * True once `pending` has held for `after` ms, and false again the moment it ends: an answer that
 * comes quickly shows no placeholder at all, and one that comes late takes it away as it is drawn.
 */
export function useSlow(pending: boolean, after = SLOW_MS): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!pending) {
      setSlow(false);
      return;
    }
    const timer = setTimeout(() => setSlow(true), after);
    return () => clearTimeout(timer);
  }, [pending, after]);
  return pending && slow;
}

/**
 * The busy mark of requests that replace each other (search as you type): busy from the start of
 * the newest one until that one ends. The end of a request it replaced changes nothing, just as
 * that request's answer is dropped.
 */
export class NewestOut implements Watched {
  private newest = 0;
  private out = false;
  private readonly listeners = new Set<(busy: boolean) => void>();

  get busy(): boolean {
    return this.out;
  }

  /** The mark of one more request; it replaces those handed out before. */
  mark(): BusyMark {
    this.newest += 1;
    const mine = this.newest;
    return {
      on: () => this.set(true),
      off: () => {
        if (this.newest === mine) this.set(false);
      },
    };
  }

  subscribe(listener: (busy: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(out: boolean): void {
    if (this.out === out) return;
    this.out = out;
    for (const listener of this.listeners) listener(out);
  }
}

/** One mark that drives several: the header's "Please wait..." and a list's own, say. */
export function allMarks(...marks: readonly BusyMark[]): BusyMark {
  return {
    on: () => {
      for (const mark of marks) mark.on();
    },
    off: () => {
      for (const mark of marks) mark.off();
    },
  };
}

/** A `NewestOut` that lives as long as the component. */
function useNewestOut(): NewestOut {
  return useMemo(() => new NewestOut(), []);
}

/** How a list that is asked for anew at every edit of a search text shows that it waits. */
export interface ListWaiting {
  /** The busy mark of one more request for the list; it replaces the earlier ones. */
  readonly mark: (inner: BusyMark) => BusyMark;
  /** Whether the placeholder cards stand: no answer drawn yet, and it is late. */
  readonly late: boolean;
  /** The list's `aria-busy`: an answer is drawn and a newer one is on its way. */
  readonly busy: true | undefined;
}

/**
 * The waiting state of a list: placeholders while the first answer is late, and the list that
 * stands marked busy (and dimmed, see `.dims`) while the answer to a newer search is out.
 * `drawn` tells whether an answer has been drawn yet.
 */
export function useListWaiting(drawn: boolean): ListWaiting {
  const newest = useNewestOut();
  const out = useBusy(newest);
  const late = useSlow(!drawn && out);
  return {
    mark: (inner) => allMarks(inner, newest.mark()),
    late,
    busy: (drawn && out) || undefined,
  };
}

/** Names for the placeholder cards and their bars: they never move, so a name is all they need. */
const CARDS = ["first", "second", "third", "fourth", "fifth"] as const;
const BARS = ["first", "second", "third"] as const;

/**
 * Placeholder cards (three to five) in the place of a list whose first answer is late. They only
 * hold the shape of what is coming, and say with `aria-busy` that it is on its way.
 */
export function Skeletons({
  count = 4,
  lines = 2,
  kind = "entry",
}: {
  count?: 3 | 4 | 5;
  /** Bars under each card's title bar. */
  lines?: 0 | 1 | 2 | 3;
  /** Which cards they stand for, for their size: list entries, firms or years. */
  kind?: "entry" | "firm" | "year";
}) {
  return (
    <div class={`skeletons skeletons-${kind}`} aria-busy="true">
      {CARDS.slice(0, count).map((card) => (
        <div class="skeleton" key={card} aria-hidden="true">
          <span class="skeleton-bar skeleton-title" />
          {BARS.slice(0, lines).map((bar) => (
            <span class="skeleton-bar" key={bar} />
          ))}
        </div>
      ))}
    </div>
  );
}
