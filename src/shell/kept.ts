/**
 * What the screen of one history entry sets aside for when Back returns to it (an order, a
 * switch, the entry the user opened): in memory for the page's life, never in storage. Each
 * visit forward is a history entry of its own, so it opens as on a first visit.
 */
export type Kept = Map<string, unknown>;

const byVisit = new Map<string, Kept>();
let visits = 0;

/** A name for a new history entry. */
export function newVisit(run: string): string {
  visits += 1;
  return `${run}:${visits}`;
}

/** What the screen of a history entry set aside. */
export function keptFor(visit: string): Kept {
  let kept = byVisit.get(visit);
  if (!kept) {
    kept = new Map();
    byVisit.set(visit, kept);
  }
  return kept;
}
