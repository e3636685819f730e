/*
 * Which entries of a long list stand in the page. Only those near the screen are drawn; the
 * others are stood in for by the list's padding, at the height each had when it was last drawn
 * (or the average of those drawn, for one never drawn). A list of 20,000 then costs what its
 * 30 entries on and near the screen cost.
 */

/** The entries `start` (included) to `end` (excluded). */
export interface Span {
  readonly start: number;
  readonly end: number;
}

export const NO_SPAN: Span = { start: 0, end: 0 };

/** How many entries of a new list are drawn at once, before anything of them is measured. */
export const FIRST_ENTRIES = 12;

/**
 * Where the entries' heights are known, how many entries a turn may add beyond those on screen
 * (at each end): on the slowed phone an entry costs some 5 ms to make, lay out and paint, and a
 * turn stays well under 50 ms.
 */
export const STEP_ENTRIES = 6;

/**
 * How many entries stand after the next step. Each step at least doubles what is drawn: every
 * step walks the entries already shown once more, so a fixed step would make a very long list
 * cost the square of its length where nothing can be measured.
 */
export function nextStep(count: number): number {
  return Math.max(count + 100, count * 2);
}

/** The first index in `[0, n)` whose `offsets[i + 1]` passes `y`; `n` when none does. */
function firstEndingAfter(offsets: Float64Array, n: number, y: number): number {
  let low = 0;
  let high = n;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (offsets[mid + 1]! > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The first index in `[from, n)` that begins at or below `y`; `n` when none does. */
function firstStartingFrom(offsets: Float64Array, from: number, n: number, y: number): number {
  let low = from;
  let high = n;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (offsets[mid]! >= y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The entries that stand, wholly or partly, between `top` and `bottom` (list coordinates), given
 * each entry's top in `offsets` (n + 1 values, the last the list's height). An entry of no
 * height counts as in view, so where nothing can be measured every entry is.
 */
export function spanBetween(offsets: Float64Array, n: number, top: number, bottom: number): Span {
  if (n === 0) return NO_SPAN;
  const start = Math.min(
    firstEndingAfter(offsets, n, top),
    firstStartingFrom(offsets, 0, n, top),
    n - 1,
  );
  const end = Math.max(firstStartingFrom(offsets, start, n, bottom), start + 1);
  // Entries of no height at the end of the view stand as well.
  let last = end;
  while (last < n && offsets[last + 1] === offsets[last] && offsets[last]! <= bottom) last += 1;
  return { start, end: last };
}

const within = (inner: Span, outer: Span) => inner.start >= outer.start && inner.end <= outer.end;

/**
 * Where the drawn entries go next, toward `wanted` (what is on screen, `view`, and a margin
 * around it).
 *
 * Where the entries' heights are known (`step` given), every entry on screen is drawn at once and
 * each end moves at most `step` entries beyond the screen toward the margin a turn; entries past
 * the margin go. A scroll then costs, each frame, the few entries it brings near, never the
 * whole margin at once.
 *
 * Where nothing can be measured, nothing moves while the view stands drawn; once it leaves them,
 * the drawn entries become `wanted`, at most a step more of them than are drawn now.
 */
export function nextSpan(drawn: Span, view: Span, wanted: Span, step?: number): Span {
  const count = drawn.end - drawn.start;
  let start: number;
  let end: number;
  if (step === undefined) {
    if (count > 0 && within(view, drawn)) return drawn;
    start = wanted.start;
    end = Math.min(wanted.end, wanted.start + nextStep(Math.max(count, FIRST_ENTRIES)));
  } else {
    const apart = count === 0 || drawn.end < view.start || drawn.start > view.end;
    start = Math.max(wanted.start, Math.min(view.start, apart ? view.start : drawn.start - step));
    end = Math.min(wanted.end, Math.max(view.end, apart ? view.end : drawn.end + step));
  }
  return start === drawn.start && end === drawn.end ? drawn : { start, end };
}

/** The first entries of a list that is new to the page, from the top of the screen. */
export function firstSpan(view: Span, n: number): Span {
  return { start: view.start, end: Math.min(n, view.start + FIRST_ENTRIES) };
}

/**
 * How many entries of a new list a turn looks up by key for a height they measured in an earlier
 * order: a few milliseconds of the slowed phone, so a list of 20,000 costs no long turn.
 */
export const LOOKUPS_A_TURN = 2000;

/**
 * The heights of a list's entries, by key: what each one measured when it was last drawn. Keys
 * outlive the list's order, so a list put in a new order keeps them.
 *
 * A new list costs little more than the entries drawn: its keys are asked for one by one, by
 * place, and its entries are looked up by key a share a turn (`lookUp`), those drawn first
 * (`known`); until then an entry stands in at the estimate. The list tells each measure where the
 * entry stands, so no map from key to place is built. The tops are kept in place between
 * measures and summed anew only from the first entry whose height changed.
 */
export class EntryHeights {
  private readonly measured = new Map<string, number>();
  private sum = 0;
  /** The key of the entry at a place of the list now held. */
  private keyAt: (index: number) => string = () => "";
  /** Each entry's height in the list's order; NaN for one never measured (or not looked up yet). */
  private own = new Float64Array(0);
  /** The entries before this one were looked up by key. */
  private lookedUp = 0;
  private offsets = new Float64Array(1);
  /** The first entry whose top may be out of date; the list's length when none is. */
  private staleFrom = 0;
  /** The estimate the tops were summed with. */
  private summedWith = Number.NaN;

  /** The estimate kept while the screen moves fast; undefined when it follows every measure. */
  private kept: number | undefined;

  /** A height for an entry never drawn: the average of those measured, 80 px before any is. */
  get estimate(): number {
    if (this.kept !== undefined) return this.kept;
    return this.measured.size === 0 ? 80 : this.sum / this.measured.size;
  }

  /**
   * Keeps the estimate as it is now (`keep`), or lets it follow the measures again. While the
   * screen moves fast, each frame measures new entries: an estimate that followed them would
   * move every entry never drawn above the screen, each frame.
   */
  keepEstimate(keep: boolean): void {
    if (keep === (this.kept !== undefined)) return;
    this.kept = undefined;
    if (keep) this.kept = this.estimate;
  }

  /**
   * The list now holds `n` entries, the one at each place named by `keyAt`; the first `lookUpNow`
   * of them are looked up at once, the others by `lookUp`.
   */
  setKeys(n: number, keyAt: (index: number) => string, lookUpNow = n): void {
    this.keyAt = keyAt;
    this.own = new Float64Array(n).fill(Number.NaN);
    if (this.offsets.length < n + 1) this.offsets = new Float64Array(n + 1);
    // Where nothing was ever measured, there is nothing to look up.
    this.lookedUp = this.measured.size === 0 ? n : 0;
    this.staleFrom = 0;
    this.lookUp(lookUpNow);
  }

  /** Whether a height changed since the tops were last summed. */
  get stale(): boolean {
    return this.staleFrom < this.own.length;
  }

  /** Whether some entries of the list are still to be looked up by key. */
  get pending(): boolean {
    return this.lookedUp < this.own.length;
  }

  /** Looks up the next `count` entries by key; true when any of them had a height. */
  lookUp(count: number): boolean {
    const own = this.own;
    const end = Math.min(own.length, this.lookedUp + count);
    let found = false;
    for (let i = this.lookedUp; i < end; i++) {
      if (!Number.isNaN(own[i]!)) continue;
      const height = this.measured.get(this.keyAt(i));
      if (height === undefined) continue;
      own[i] = height;
      if (!found) this.staleFrom = Math.min(this.staleFrom, i);
      found = true;
    }
    this.lookedUp = Math.max(this.lookedUp, end);
    return found;
  }

  /** Whether the entry at `index` has a height of its own: measured, here or in another order. */
  known(index: number): boolean {
    const own = this.own;
    if (!Number.isNaN(own[index]!)) return true;
    if (index < this.lookedUp) return false;
    const height = this.measured.get(this.keyAt(index));
    if (height === undefined) return false;
    own[index] = height;
    this.staleFrom = Math.min(this.staleFrom, index);
    return true;
  }

  /** The entry at `index` of the list measured `pitch` (its height and the gap after it). */
  measure(index: number, pitch: number): boolean {
    const key = this.keyAt(index);
    const before = this.measured.get(key);
    if (before !== undefined && Math.abs(before - pitch) < 0.5) {
      if (!Number.isNaN(this.own[index]!)) return false;
      this.own[index] = before;
      this.staleFrom = Math.min(this.staleFrom, index);
      return true;
    }
    this.sum += pitch - (before ?? 0);
    this.measured.set(key, pitch);
    this.own[index] = pitch;
    this.staleFrom = Math.min(this.staleFrom, index);
    return true;
  }

  /** Each entry's top, and the list's height last (n + 1 values). */
  tops(): Float64Array {
    const n = this.own.length;
    const estimate = this.estimate;
    // Another estimate moves every entry after the first one never measured.
    const from = estimate === this.summedWith ? this.staleFrom : 0;
    if (from >= n && this.staleFrom >= n) return this.offsets;
    const own = this.own;
    const offsets = this.offsets;
    let y = from === 0 ? 0 : offsets[from]!;
    for (let i = from; i < n; i++) {
      offsets[i] = y;
      const height = own[i]!;
      y += Number.isNaN(height) ? estimate : height;
    }
    offsets[n] = y;
    this.staleFrom = n;
    this.summedWith = estimate;
    return offsets;
  }
}
