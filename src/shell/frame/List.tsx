import { Component, type ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { NotFound } from "../../img/NotFound";
import { EntryCard, type EntryCardProps } from "./EntryCard";
import {
  EntryHeights,
  firstSpan,
  LOOKUPS_A_TURN,
  NO_SPAN,
  nextSpan,
  type Span,
  STEP_ENTRIES,
  spanBetween,
} from "./list-window";
import { SearchBox } from "./SearchBox";
import { type ListWaiting, Skeletons } from "./Waiting";
import "./paged-list.css";

/** Where an entry stood on screen: its place in the list and its top, px below the screen's top. */
export interface ListPlace {
  readonly index: number;
  readonly top: number;
}

/** What a screen may ask of its list. */
export interface ListHandle {
  /** Where the entry at `index` stands on screen now; undefined when it is not drawn. */
  placeOf(index: number): ListPlace | undefined;
}

interface EntryListProps<T> {
  /** The list's entries; null until the first answer. */
  readonly items: readonly T[] | null;
  /** Names an entry: an element is kept for a key, and so is the height it measured. */
  readonly keyOf: (item: T, index: number) => string;
  /** What the entry at `index` shows, and what it opens. */
  readonly entryOf: (item: T, index: number) => EntryCardProps;
  /** The list's waiting: placeholders while its first answer is late, `aria-busy` after. */
  readonly waiting?: ListWaiting | undefined;
  /** The search box over the list; every edit is reported. */
  readonly search?: { readonly hint: string; readonly onEdit: (text: string) => void } | undefined;
  readonly class?: string | undefined;
  /** Whether the not-found picture stands; by default when the list holds nothing. */
  readonly notFound?: boolean | undefined;
  /** Stands between the search box and the list. */
  readonly children?: ComponentChildren;
  /** Stands after the list's last entry ("Show more"). */
  readonly end?: ComponentChildren;
  readonly handle?: { current: ListHandle | null } | undefined;
  /** Brought back once the first entries are in: the entry at `index` then stands at `top`. */
  readonly restore?: ListPlace | undefined;
}

/**
 * Lists up to this long stand whole in the page, drawn in steps: a few hundred entries cost little
 * and the page's own find then finds every one. Longer lists hold the entries near the screen.
 */
export const WHOLE_LIST = 300;

/** A screen that moved more than this share of its height since the last frame moves fast. */
const FAST_SHARE = 4;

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

/** Where the screen is, in the list's own coordinates (0 at the list's top). */
function viewOf(list: HTMLElement): { top: number; height: number } {
  return { top: -list.getBoundingClientRect().top, height: window.innerHeight };
}

/**
 * The one list of the app's screens: the search box, the placeholders and `aria-busy` while an
 * answer is out, the entries, the not-found picture. Of a list longer than `WHOLE_LIST` only the
 * entries on and near the screen stand in the page; the list's padding stands in for the others,
 * so its length, order and scroll height stay those of the whole list, and every entry tells a
 * screen reader its place in it. A new list is drawn in steps from the top of the screen: the first entries at once,
 * then as many more as the screen and a margin around it need, a step a turn.
 */
export function EntryList<T>(props: EntryListProps<T>) {
  const { items, keyOf, waiting, search, children, end, restore } = props;
  const list = useRef<HTMLUListElement>(null);
  const heights = useMemo(() => new EntryHeights(), []);
  const [, redraw] = useState(0);
  const state = useRef({
    items: null as readonly T[] | null,
    /** The key of the entry at a place; asked for only where wanted, never for a whole list at once. */
    keyAt: keysOf<T>(null, keyOf),
    /** How many entries the list holds. */
    n: 0,
    span: NO_SPAN,
    restore: undefined as ListPlace | undefined,
    answered: false,
    timer: 0 as ReturnType<typeof setTimeout> | 0,
    /** The screen's top in list coordinates when the list was last laid out or scrolled. */
    viewTop: 0,
    frame: 0,
    /** The gap between two entries, read once. */
    gap: undefined as number | undefined,
    /** The list's width when its entries were measured: another width measures them anew. */
    width: 0,
  });
  const s = state.current;

  // What is on the screen (and a little around it), and what is wanted around it (a screen's
  // height above and below). A short list is wanted whole. While the screen moves fast (a fling),
  // the margin is not kept: it would be passed before it is seen, and every entry held costs its
  // layout and paint each frame. It is built again, a step a turn, once the screen slows.
  const spans = (tops: Float64Array, top: number, height: number, fast = false) => {
    const n = s.n;
    const view = spanBetween(tops, n, top - height / 4, top + height * 1.25);
    // A whole list stands from its first entry, however far down the screen is.
    if (n <= WHOLE_LIST) return { view: { start: 0, end: view.end }, wanted: { start: 0, end: n } };
    return { view, wanted: fast ? view : spanBetween(tops, n, top - height, top + height * 2) };
  };

  if (s.items !== items) {
    if (items && !s.answered) {
      s.answered = true;
      s.restore = restore;
    }
    s.items = items;
    const before = s.keyAt;
    const length = s.n;
    const drew = s.span;
    s.keyAt = keysOf(items, keyOf);
    s.n = items?.length ?? 0;
    const n = s.n;
    // The entries near the top are looked up at once; the rest of a long list a share a turn.
    heights.setKeys(n, s.keyAt, WHOLE_LIST);
    const tops = heights.tops();
    const place = s.restore;
    // Where the screen was at the last layout: reading it now would lay the old list out first.
    const top = place && place.index < n ? tops[place.index]! - place.top : Math.max(0, s.viewTop);
    // A list that only grew ("Show more") keeps the entries it drew, a whole list from its first
    // and a long one (that was long before) where they stand; any other new list starts over.
    const grown =
      n >= length &&
      drew.end > drew.start &&
      (n <= WHOLE_LIST ? drew.start === 0 : length > WHOLE_LIST);
    let kept = grown;
    for (let i = drew.start; kept && i < drew.end; i++) kept = before(i) === s.keyAt(i);
    const first =
      n <= WHOLE_LIST
        ? { start: 0, end: Math.max(kept ? drew.end : 0, firstSpan(NO_SPAN, n).end) }
        : kept
          ? drew
          : firstSpan(spans(tops, top, window.innerHeight).view, n);
    // A short list is drawn from its top: through the entry to bring back, so it stands measured.
    s.span =
      place && n <= WHOLE_LIST
        ? { start: 0, end: Math.min(n, Math.max(first.end, place.index + 1)) }
        : first;
  }

  /**
   * Takes the heights of the entries drawn that have none yet (of every drawn entry when `all`);
   * true when any changed. An entry once measured keeps its height while the list's width stays:
   * reading every drawn entry's box at every step would cost a box read an entry a frame.
   */
  const measure = (element: HTMLElement, all: boolean): boolean => {
    const { span } = s;
    const drawn = element.children;
    const count = drawn.length;
    if (count !== span.end - span.start || count === 0) return false;
    const boxes: (DOMRect | undefined)[] = new Array(count);
    const box = (k: number) => {
      boxes[k] ??= drawn[k]!.getBoundingClientRect();
      return boxes[k]!;
    };
    let gap = s.gap;
    let changed = false;
    for (let k = 0; k < count; k++) {
      const index = span.start + k;
      if (!all && heights.known(index)) continue;
      if (gap === undefined && count > 1) {
        gap = box(1).top - box(0).bottom;
        s.gap = gap;
      }
      const pitch = k + 1 < count ? box(k + 1).top - box(k).top : box(k).height + (gap ?? 0);
      changed = heights.measure(index, pitch) || changed;
    }
    return changed;
  };

  /** The padding that stands in for the entries not drawn. */
  const pad = (element: HTMLElement) => {
    const { span } = s;
    const n = s.n;
    const tops = heights.tops();
    element.style.paddingTop = span.start > 0 ? `${tops[span.start]}px` : "";
    element.style.paddingBottom = span.end < n ? `${tops[n]! - tops[span.end]!}px` : "";
  };

  /**
   * After a frame: the heights of what was drawn (read then, the page is laid out already), and
   * the drawn entries moved along with the screen, or a step on toward the margin around it.
   */
  const settle = () => {
    const element = list.current;
    if (!element || s.n === 0) return;
    const width = element.clientWidth;
    const all = width !== s.width;
    s.width = width;
    if (all) s.gap = undefined;
    const measured = measure(element, all);
    // Read before the padding is written: the list's own top does not move with its padding, and
    // a read after a write would lay the page out once more this frame.
    const view = viewOf(element);
    const fast = Math.abs(view.top - s.viewTop) > view.height / FAST_SHARE;
    s.viewTop = view.top;
    const looked = heights.pending && heights.lookUp(LOOKUPS_A_TURN);
    // Drawn entries whose heights were found by key count too.
    if (measured || looked || heights.stale) pad(element);
    const tops = heights.tops();
    const { view: shown, wanted } = spans(tops, view.top, view.height, fast);
    // Where the entries have heights, a few more a turn, so no turn is long; where nothing can be
    // measured (every entry of no height), by doubling steps.
    const sized = tops[s.n]! > 0;
    const next = nextSpan(s.span, shown, wanted, sized ? STEP_ENTRIES : undefined);
    if (next === s.span) {
      // The rest of a long list looked up by key, a share a turn.
      if (heights.pending) {
        clearTimeout(s.timer);
        s.timer = setTimeout(settleInFrame, 0);
      }
      return;
    }
    s.span = next;
    redraw((n) => n + 1);
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;
  /**
   * Settles in the next frame, once however many scrolls and steps ask for it: two settles in
   * one frame would lay the page out twice, the second forced by its reads after the first's
   * writes.
   */
  const settleInFrame = useRef(() => {
    if (s.frame) return;
    s.frame = requestAnimationFrame(() => {
      s.frame = 0;
      settleRef.current();
    });
  }).current;

  // The padding for what was just drawn (the heights known so far), the place to bring back
  // (measured at once), and the next step once this one is painted.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const place = s.restore;
    const n = s.n;
    if (place && n > 0) measure(element, true);
    pad(element);
    if (place && n > 0) {
      s.restore = undefined;
      if (place.index < n) {
        const listTop = element.getBoundingClientRect().top + window.scrollY;
        window.scrollTo(0, listTop + heights.tops()[place.index]! - place.top);
      }
    }
    clearTimeout(s.timer);
    s.timer = setTimeout(settleInFrame, 0);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the list's life
  useEffect(() => {
    window.addEventListener("scroll", settleInFrame, { passive: true });
    window.addEventListener("resize", settleInFrame);
    if (props.handle) props.handle.current = { placeOf };
    return () => {
      window.removeEventListener("scroll", settleInFrame);
      window.removeEventListener("resize", settleInFrame);
      clearTimeout(s.timer);
      cancelAnimationFrame(s.frame);
    };
  }, []);

  function placeOf(index: number): ListPlace | undefined {
    const entry = list.current?.children[index - s.span.start];
    if (index < s.span.start || !entry) return undefined;
    return { index, top: entry.getBoundingClientRect().top };
  }

  // The box is drawn again only when its text changes, not with every step of the list.
  const [text, setText] = useState("");
  const onEdit = useRef(search?.onEdit);
  onEdit.current = search?.onEdit;
  const hint = search?.hint;
  const searchBox = useMemo(
    () =>
      hint !== undefined && (
        <SearchBox
          hint={hint}
          value={text}
          onEdit={(edited) => {
            setText(edited);
            onEdit.current?.(edited);
          }}
        />
      ),
    [hint, text],
  );

  return (
    <>
      {searchBox}
      {children}
      {waiting?.late && <Skeletons />}
      <ul
        class={`${props.class ?? "paged-list dims"}${s.n > WHOLE_LIST ? " windowed" : ""}`}
        id="ulList"
        aria-busy={waiting?.busy}
        ref={list}
      >
        {items && drawnEntries(items, s.keyAt, s.span, props.entryOf)}
      </ul>
      {end}
      {(props.notFound ?? items?.length === 0) && <NotFound />}
    </>
  );
}

/**
 * One drawn entry: drawn again only when its item, its place or the screen's way of drawing
 * changes, so a step or a scroll draws only the entries it adds.
 */
class Drawn<T> extends Component<{
  item: T;
  index: number;
  size: number;
  entryOf: (item: T, index: number) => EntryCardProps;
}> {
  override shouldComponentUpdate(next: Drawn<T>["props"]): boolean {
    const now = this.props;
    return (
      next.item !== now.item ||
      next.index !== now.index ||
      next.size !== now.size ||
      next.entryOf !== now.entryOf
    );
  }
  override render() {
    const { item, index, size, entryOf } = this.props;
    return (
      <EntryCard
        at={{ "aria-posinset": index + 1, "aria-setsize": size }}
        {...entryOf(item, index)}
      />
    );
  }
}

function drawnEntries<T>(
  items: readonly T[],
  keyAt: (index: number) => string,
  span: Span,
  entryOf: (item: T, index: number) => EntryCardProps,
) {
  const drawn = [];
  const size = items.length;
  for (let i = span.start; i < Math.min(span.end, size); i++) {
    drawn.push(<Drawn key={keyAt(i)} item={items[i]!} index={i} size={size} entryOf={entryOf} />);
  }
  return drawn;
}
