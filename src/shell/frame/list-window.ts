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
export const FIRST_ENTRIES = 24;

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
 * Where the drawn entries go next. While what is on screen (`view`) stands drawn, nothing moves;
 * once it leaves them (scrolled away, or more of a new list to draw), the drawn entries become
 * `wanted` (the view and a margin around it), at most a step more of them than are drawn now, or
 * `most` more where given.
 */
export function nextSpan(drawn: Span, view: Span, wanted: Span, most?: number): Span {
  const count = drawn.end - drawn.start;
  if (count > 0 && within(view, drawn)) return drawn;
  const step = most === undefined ? nextStep(Math.max(count, FIRST_ENTRIES)) : count + most;
  const end = Math.min(wanted.end, wanted.start + step);
  return end === drawn.end && wanted.start === drawn.start ? drawn : { start: wanted.start, end };
}

/** The first entries of a list that is new to the page, from the top of what is wanted. */
export function firstSpan(wanted: Span, n: number): Span {
  return { start: wanted.start, end: Math.min(n, wanted.start + FIRST_ENTRIES) };
}

/**
 * The heights of a list's entries, by key: what each one measured when it was last drawn. Keys
 * outlive the list's order, so a list put in a new order keeps them.
 */
export class EntryHeights {
  private readonly measured = new Map<string, number>();
  private sum = 0;
  private keys: readonly string[] = [];
  private pitches = new Float64Array(0);
  private offsets = new Float64Array(1);
  private fresh = false;

  /** A height for an entry never drawn: the average of those measured, 80 px before any is. */
  get estimate(): number {
    return this.measured.size === 0 ? 80 : this.sum / this.measured.size;
  }

  /** The list now holds these entries, in this order. */
  setKeys(keys: readonly string[]): void {
    this.keys = keys;
    this.fresh = false;
  }

  /** Whether the entry `key` was measured. */
  has(key: string): boolean {
    return this.measured.has(key);
  }

  /** The entry `key` measured `pitch` (its height and the gap after it). */
  measure(key: string, pitch: number): boolean {
    const before = this.measured.get(key);
    if (before !== undefined && Math.abs(before - pitch) < 0.5) return false;
    this.sum += pitch - (before ?? 0);
    this.measured.set(key, pitch);
    this.fresh = false;
    return true;
  }

  /** Each entry's top, and the list's height last (n + 1 values). */
  tops(): Float64Array {
    if (this.fresh) return this.offsets;
    const n = this.keys.length;
    if (this.pitches.length < n) this.pitches = new Float64Array(n);
    if (this.offsets.length < n + 1) this.offsets = new Float64Array(n + 1);
    const estimate = this.estimate;
    let y = 0;
    for (let i = 0; i < n; i++) {
      this.offsets[i] = y;
      y += this.measured.get(this.keys[i]!) ?? estimate;
    }
    this.offsets[n] = y;
    this.fresh = true;
    return this.offsets;
  }
}
