/*
 * What the one list of the app decides, as plain code: which of its entries stand in the page,
 * the padding that stands in for the others, where the screen is, when it moves fast, what holds
 * still on screen while heights change, and the place to bring back. The component hands it what the page tells (a new list, an entry's
 * height, where the screen is) and does what it says (draw these entries, write this padding,
 * scroll there); nothing here touches the page.
 */
import {
  EntryHeights,
  FIRST_ENTRIES,
  firstSpan,
  LOOKUPS_A_TURN,
  NO_SPAN,
  nextSpan,
  type Span,
  STEP_ENTRIES,
  spanBetween,
} from "./list-window";

/** Where an entry stood on screen: its place in the list and its top, px below the screen's top. */
export interface ListPlace {
  readonly index: number;
  readonly top: number;
}

/** Where the screen is, in the list's own coordinates (0 at the list's top), and its height. */
export interface ListView {
  readonly top: number;
  readonly height: number;
}

/** The padding above and below the drawn entries, px. */
export interface ListPadding {
  readonly top: number;
  readonly bottom: number;
}

/**
 * What holds still on screen while heights change: the entry at the screen's top, or the list's
 * end (and "Show more" under it) once the screen shows it. Where the list's top is on screen,
 * nothing needs holding: what stands above the list does not move.
 */
export type ListAnchor = { readonly index: number } | { readonly end: true };

/** What a settle asks of the page. */
export interface Settled {
  /** The padding to write. */
  readonly padding: ListPadding;
  /** Scroll by this much as the padding is written, so the anchor stays where it stands. */
  readonly shift: number;
  /** Entries to draw now, when they are others than those drawn. */
  readonly span?: Span | undefined;
  /** Another turn is wanted even when nothing is drawn anew: heights still to look up by key. */
  readonly again: boolean;
}

const NO_PADDING: ListPadding = { top: 0, bottom: 0 };

/** A screen that moved more than this share of its height since the last settle moves fast. */
export const FAST_SHARE = 0.25;

/**
 * How many entries of a new list are looked up by key at once for a height they measured in an
 * earlier order; the rest a share a turn.
 */
export const LOOKED_UP_AT_ONCE = 300;

/** The keys of a list's entries, each asked of `keyOf` once, when first wanted. */
function keysOf<T>(
  items: readonly T[] | null,
  keyOf: (item: T, index: number) => string,
): (index: number) => string {
  if (!items) return () => "";
  const keys: (string | undefined)[] = new Array(items.length);
  return (index) => {
    let key = keys[index];
    if (key === undefined) {
      key = keyOf(items[index]!, index);
      keys[index] = key;
    }
    return key;
  };
}

/**
 * The state of one list on screen. A list of any length holds only the entries on and near the
 * screen; its padding stands in for the others, at the height each measured when it was last
 * drawn (or the average, for one never drawn), so the list keeps the length, order and scroll
 * height of the whole. A new list is drawn in steps from the top of the screen: the first entries
 * at once, then as many more as the screen and a margin around it need, a step a turn.
 */
export class ListMachine<T> {
  private readonly heights = new EntryHeights();
  private items: readonly T[] | null = null;
  /** The key of the entry at a place; asked for only where wanted, never for a whole list at once. */
  private keyAtPlace: (index: number) => string = () => "";
  private n = 0;
  /** The entries to draw. */
  private wantedSpan: Span = NO_SPAN;
  /** The entries the page holds, once drawn: those of the last `drawn()`. */
  private drawnSpan: Span = NO_SPAN;
  private toRestore: ListPlace | undefined;
  private answered = false;
  /**
   * The screen's top in list coordinates at the last settle, moved along with every scroll the
   * list made itself (the anchor held), so that only the user's own moves count as moving.
   */
  private viewTop = 0;
  /** The padding the page holds: the last one handed out. */
  private held: ListPadding = NO_PADDING;
  private holding: ListAnchor | undefined;

  /**
   * What the page holds still now, chosen at the last settle; none after a new list (an entry
   * a list grew by is new, not a height that changed).
   */
  get anchor(): ListAnchor | undefined {
    return this.holding;
  }

  /** The entries to draw. */
  get span(): Span {
    return this.wantedSpan;
  }

  /** How many entries the list holds. */
  get length(): number {
    return this.n;
  }

  /** The key of the entry at `index`. */
  keyAt(index: number): string {
    return this.keyAtPlace(index);
  }

  /** The place to bring back, while the list holds its entry. */
  private get restoring(): ListPlace | undefined {
    const place = this.toRestore;
    return place && place.index < this.n ? place : undefined;
  }

  /**
   * The place to bring back now that the first entries are drawn, once: undefined when there is
   * none, or when the list no longer holds it.
   */
  takeRestore(): ListPlace | undefined {
    if (this.n === 0) return undefined;
    const place = this.restoring;
    this.toRestore = undefined;
    return place;
  }

  /**
   * The list to show, on a screen `screen` px tall. Nothing changes when it is the list shown.
   * `restore` counts with the first list only: the entry at its place is to stand at its top.
   *
   * A list that only grew ("Show more") keeps the entries it drew; any other new list starts over
   * from the top of the screen, through the entry to bring back.
   */
  show(
    items: readonly T[] | null,
    keyOf: (item: T, index: number) => string,
    screen: number,
    restore?: ListPlace,
  ): void {
    if (items === this.items) return;
    this.holding = undefined;
    if (items && !this.answered) {
      this.answered = true;
      this.toRestore = restore;
    }
    this.items = items;
    const before = this.keyAtPlace;
    const length = this.n;
    const drew = this.wantedSpan;
    this.keyAtPlace = keysOf(items, keyOf);
    this.n = items?.length ?? 0;
    const n = this.n;
    // The entries near the top are looked up at once; the rest of a long list a share a turn.
    this.heights.setKeys(n, this.keyAtPlace, LOOKED_UP_AT_ONCE);
    const tops = this.heights.tops();
    const place = this.restoring;
    // Where the screen was at the last settle: reading it now would lay the old list out first.
    const top = place ? tops[place.index]! - place.top : Math.max(0, this.viewTop);
    const { view } = this.spans(tops, top, screen);
    let kept = n >= length && drew.end > drew.start;
    for (let i = drew.start; kept && i < drew.end; i++) kept = before(i) === this.keyAtPlace(i);
    if (kept) {
      // The entries it grew by that come into view are drawn with it, a first step of them.
      const end = Math.max(drew.end, Math.min(view.end, drew.end + FIRST_ENTRIES));
      if (end !== drew.end) this.wantedSpan = { start: drew.start, end };
      return;
    }
    const first = firstSpan(view, n);
    this.wantedSpan = place
      ? { start: Math.min(first.start, place.index), end: Math.max(first.end, place.index + 1) }
      : first;
  }

  /** The page now holds the entries of `span` (they were drawn). */
  drawn(): void {
    this.drawnSpan = this.wantedSpan;
  }

  /** How many entries the page holds, drawn: the list's place of the `k`th is `firstDrawn + k`. */
  get drawnCount(): number {
    return Math.max(0, Math.min(this.drawnSpan.end, this.n) - this.drawnSpan.start);
  }

  /** The place in the list of the first entry drawn. */
  get firstDrawn(): number {
    return this.drawnSpan.start;
  }

  /**
   * The entry at `index` measured `pitch` (its height and the gap after it); true when that is
   * a height the list did not have for it.
   */
  measured(index: number, pitch: number): boolean {
    if (index >= this.n) return false;
    return this.heights.measure(index, pitch);
  }

  /** The padding that stands in for the entries not drawn, now to be written. */
  pad(): ListPadding {
    const { start, end } = this.drawnSpan;
    const n = this.n;
    const tops = this.heights.tops();
    this.held = {
      top: start > 0 ? tops[start]! : 0,
      bottom: end < n ? tops[n]! - tops[Math.max(start, end)]! : 0,
    };
    return this.held;
  }

  /** The page scrolled by `shift` to hold the anchor where it stood. */
  shifted(shift: number): void {
    this.viewTop += shift;
  }

  /** The top of the entry at `index` in the list's coordinates, as the heights known tell. */
  topOf(index: number): number {
    return this.heights.tops()[index]!;
  }

  /**
   * After a frame, with the screen at `view`: the drawn entries moved along with the screen, or a
   * step on toward the margin around it, and heights of another order looked up a share.
   */
  settle(view: ListView): Settled {
    if (this.n === 0) return { padding: this.held, shift: 0, again: false };
    const fast = Math.abs(view.top - this.viewTop) > view.height * FAST_SHARE;
    this.heights.keepEstimate(fast);
    const anchor = this.anchorFor(view);
    this.holding = anchor;
    const before = this.held;
    if (this.heights.pending) this.heights.lookUp(LOOKUPS_A_TURN);
    // Heights found by key, or measured since, change the padding: what is on screen moves with
    // it unless the page scrolls along.
    const padding = this.pad();
    const shift = !anchor
      ? 0
      : padding.top - before.top + ("end" in anchor ? padding.bottom - before.bottom : 0);
    const top = view.top + shift;
    this.viewTop = top;
    const tops = this.heights.tops();
    const { view: shown, wanted } = this.spans(tops, top, view.height, fast);
    // Where the entries have heights, a few more a turn, so no turn is long; where nothing can be
    // measured (every entry of no height), by doubling steps.
    const sized = tops[this.n]! > 0;
    const next = nextSpan(this.wantedSpan, shown, wanted, sized ? STEP_ENTRIES : undefined);
    const again = this.heights.pending;
    if (next === this.wantedSpan) return { padding, shift, again };
    this.wantedSpan = next;
    return { padding, shift, span: next, again };
  }

  /**
   * What to hold still with the screen at `view`, as the page stands: its padding as written
   * and its drawn entries at their heights.
   */
  private anchorFor(view: ListView): ListAnchor | undefined {
    if (view.top <= 0) return undefined;
    const { start } = this.drawnSpan;
    const end = start + this.drawnCount;
    const tops = this.heights.tops();
    const bottom = view.top + view.height;
    let y = this.held.top;
    let index: number | undefined;
    for (let i = start; i < end; i++) {
      const next = y + tops[i + 1]! - tops[i]!;
      if (index === undefined && next > view.top && y < bottom) index = i;
      y = next;
    }
    if (y + this.held.bottom <= bottom) return { end: true };
    return index === undefined ? undefined : { index };
  }

  /**
   * What is on the screen (and a little around it), and what is wanted around it (a screen's
   * height above and below). While the screen moves fast (a fling), the margin is not kept: it
   * would be passed before it is seen, and every entry held costs its layout and paint each
   * frame. It is built again, a step a turn, once the screen slows.
   */
  private spans(tops: Float64Array, top: number, height: number, fast = false) {
    const n = this.n;
    const view = spanBetween(tops, n, top - height / 4, top + height * 1.25);
    return { view, wanted: fast ? view : spanBetween(tops, n, top - height, top + height * 2) };
  }
}
