/**
 * What the screen of one history entry sets aside for when Back returns to it (an order, a
 * switch, the entry the user opened): in memory for the page's life, never in storage. Each
 * visit forward is a history entry of its own, so it opens as on a first visit.
 *
 * Only the visits the history can still reach keep anything: the screen host tells, for every
 * entry it writes, the entry's place in the history (0 for the app's first) and how it was
 * written, and what the entries that can no longer be reached had set aside is let go. The
 * history holds a few entries at most (each new stretch of it starts again at its first), so
 * however long the page is used, so few visits keep anything.
 */
export type Kept = Map<string, unknown>;

/** The visit of each entry the history can still reach, by its place in the history. */
const reachable: (string | undefined)[] = [];
const byVisit = new Map<string, Kept>();
let visits = 0;

/** A name for a new history entry. */
export function newVisit(run: string): string {
  visits += 1;
  return `${run}:${visits}`;
}

/**
 * How an entry was written: pushed (the entries after it can no longer be reached), put in
 * place of the entry there, or as the first entry of a new stretch (no earlier entry can be
 * reached again: the screen host never reopens one).
 */
export type Written = "pushed" | "replaced" | "begun";

/** Notes the visit of an entry written at `at`; what no entry can reach any more is let go. */
export function placeVisit(visit: string, at: number, written: Written): void {
  const standing =
    written === "begun" ? [] : written === "pushed" ? reachable.slice(0, at) : reachable.slice();
  standing[written === "begun" ? 0 : at] = visit;
  const kept = new Set(standing);
  for (const before of reachable)
    if (before !== undefined && !kept.has(before)) byVisit.delete(before);
  reachable.splice(0, reachable.length, ...Array.from(standing));
}

/**
 * What the screen of a history entry set aside. A visit no entry can reach keeps nothing: what
 * its screen sets aside goes with it.
 */
export function keptFor(visit: string): Kept {
  let kept = byVisit.get(visit);
  if (!kept) {
    kept = new Map();
    if (reachable.includes(visit)) byVisit.set(visit, kept);
  }
  return kept;
}

/** How many visits keep what their screens set aside. */
export function keptVisits(): number {
  return byVisit.size;
}
