import { Component, type ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { NotFound } from "../../img/NotFound";
import { EntryCard, type EntryCardProps } from "./EntryCard";
import { type ListAnchor, ListMachine, type ListPadding, type ListPlace } from "./list-machine";
import { SearchBox } from "./SearchBox";
import { type ListWaiting, Skeletons } from "./Waiting";
import "./paged-list.css";

export type { ListPlace } from "./list-machine";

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
 * The one list of the app's screens: the search box, the placeholders and `aria-busy` while an
 * answer is out, the entries, the not-found picture. Whatever its length, only the entries on and
 * near the screen stand in the page, each telling a screen reader its place in the whole list
 * (`ListMachine` decides which); this component draws them and tells the machine what the page
 * measures.
 */
export function EntryList<T>(props: EntryListProps<T>) {
  const { items, keyOf, waiting, search, children, end, restore } = props;
  const list = useRef<HTMLUListElement>(null);
  const [, redraw] = useState(0);
  const machine = useMemo(() => new ListMachine<T>(), []);
  const page = useMemo(
    () =>
      new ListOnPage(
        machine,
        () => list.current,
        () => redraw((n) => n + 1),
      ),
    [machine],
  );
  machine.show(items, keyOf, window.innerHeight, restore);

  useLayoutEffect(() => page.drew());
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the list's life
  useEffect(() => {
    if (props.handle) props.handle.current = page;
    return page.attach();
  }, []);

  return (
    <>
      {search && <ListSearch hint={search.hint} onEdit={search.onEdit} />}
      {children}
      {waiting?.late && <Skeletons />}
      <ul class={props.class ?? "paged-list dims"} id="ulList" aria-busy={waiting?.busy} ref={list}>
        {items && drawnEntries(items, machine, props.entryOf)}
      </ul>
      {end}
      {(props.notFound ?? items?.length === 0) && <NotFound />}
    </>
  );
}

/**
 * The machine's hands and eyes in the page: each drawn entry's height, read when the browser
 * says its box changed (a new entry, a late font, another text size or width); where the screen
 * is, read once a frame; the padding written; the anchor held where it stood; the place brought
 * back; the turns.
 */
class ListOnPage<T> implements ListHandle {
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | 0 = 0;
  private written: ListPadding = { top: 0, bottom: 0 };
  /** The anchor last held, and its top in the page (not on screen: the user's scroll is no move). */
  private still: { anchor: ListAnchor; top: number } | undefined;
  private readonly observed = new WeakSet<Element>();
  private observer: ResizeObserver | undefined;

  constructor(
    private readonly machine: ListMachine<T>,
    private readonly element: () => HTMLElement | null,
    private readonly redraw: () => void,
  ) {}

  /** Listens to the screen and the entries' boxes; gives what ends it. */
  attach(): () => void {
    const settle = this.settleInFrame;
    window.addEventListener("scroll", settle, { passive: true });
    window.addEventListener("resize", settle);
    this.observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver((changes) => this.resized(changes))
        : undefined;
    this.watch();
    return () => {
      window.removeEventListener("scroll", settle);
      window.removeEventListener("resize", settle);
      this.observer?.disconnect();
      clearTimeout(this.timer);
      cancelAnimationFrame(this.frame);
    };
  }

  /**
   * After a draw: the padding for what was just drawn (the heights known so far), the place to
   * bring back (measured at once), and the next step once this one is painted.
   */
  drew(): void {
    const element = this.element();
    if (!element) return;
    this.machine.drawn();
    this.watch();
    const place = this.machine.takeRestore();
    if (place) this.measure(element, element.children);
    this.pad(element);
    const entry = place && element.children[place.index - this.machine.firstDrawn];
    if (place && entry) window.scrollBy(0, entry.getBoundingClientRect().top - place.top);
    clearTimeout(this.timer);
    this.timer = setTimeout(this.settleInFrame, 0);
  }

  placeOf(index: number): ListPlace | undefined {
    const k = index - this.machine.firstDrawn;
    const entry = k >= 0 && k < this.machine.drawnCount && this.element()?.children[k];
    return entry ? { index, top: entry.getBoundingClientRect().top } : undefined;
  }

  /** Watches the boxes of the drawn entries not watched yet. */
  private watch(): void {
    const observer = this.observer;
    const element = this.element();
    if (!observer || !element) return;
    for (const entry of element.children) {
      if (this.observed.has(entry)) continue;
      this.observed.add(entry);
      observer.observe(entry);
    }
  }

  /** Boxes changed, or were seen first: read after layout, so the reads lay nothing out. */
  private resized(changes: readonly ResizeObserverEntry[]): void {
    const element = this.element();
    if (!element) return;
    const gone = changes.filter((change) => change.target.parentElement !== element);
    for (const { target } of gone) {
      this.observer?.unobserve(target);
      this.observed.delete(target);
    }
    const targets = changes.map((change) => change.target);
    const changed = this.measure(element, targets);
    this.hold(element);
    if (changed) this.settleInFrame();
  }

  /**
   * Keeps the anchor where it stood on screen: boxes above it that changed (entries drawn over
   * the padding, a late font) moved it in the page, and the page scrolls along, before the frame
   * is painted. Browsers that hold an element still on their own are told not to (the list's
   * stylesheet): what they would choose to hold differs, and two holds move the screen twice.
   */
  private hold(element: HTMLElement): void {
    const { still } = this;
    const anchor = this.machine.anchor;
    if (!still || still.anchor !== anchor) return;
    const top = this.topInPage(element, anchor);
    if (top === undefined) return;
    const shift = top - still.top;
    still.top = top;
    if (Math.abs(shift) < 0.5) return;
    window.scrollBy(0, shift);
    this.machine.shifted(shift);
  }

  /** The top of the anchor in the page, read as the page is laid out now. */
  private topInPage(element: HTMLElement, anchor: ListAnchor): number | undefined {
    if ("end" in anchor) return element.getBoundingClientRect().bottom + window.scrollY;
    const k = anchor.index - this.machine.firstDrawn;
    const entry = k >= 0 && k < this.machine.drawnCount ? element.children[k] : undefined;
    return entry && entry.getBoundingClientRect().top + window.scrollY;
  }

  /**
   * Takes the heights of the `targets` that are drawn entries: each one's pitch, from its top to
   * the next entry's (the last one's height and the gap); true when any changed.
   */
  private measure(element: HTMLElement, targets: Iterable<Element>): boolean {
    const drawn = element.children;
    const count = this.machine.drawnCount;
    if (count !== drawn.length || count === 0) return false;
    const places = new Map<Element, number>();
    for (let k = 0; k < count; k++) places.set(drawn[k]!, k);
    const boxes: (DOMRect | undefined)[] = new Array(count);
    const box = (k: number) => {
      boxes[k] ??= drawn[k]!.getBoundingClientRect();
      return boxes[k]!;
    };
    let changed = false;
    for (const target of targets) {
      const k = places.get(target);
      if (k === undefined) continue;
      const gap = count > 1 ? box(1).top - box(0).bottom : 0;
      const pitch = k + 1 < count ? box(k + 1).top - box(k).top : box(k).height + gap;
      changed = this.machine.measured(this.machine.firstDrawn + k, pitch) || changed;
    }
    return changed;
  }

  /** The padding that stands in for the entries not drawn, written where it changed. */
  private pad(element: HTMLElement, padding = this.machine.pad()): void {
    if (padding.top !== this.written.top) {
      element.style.paddingTop = padding.top > 0 ? `${padding.top}px` : "";
    }
    if (padding.bottom !== this.written.bottom) {
      element.style.paddingBottom = padding.bottom > 0 ? `${padding.bottom}px` : "";
    }
    this.written = padding;
  }

  /**
   * After a frame: the padding for the heights measured since (the page scrolled along, so the
   * anchor stays), and the drawn entries moved along with the screen, or a step on toward the
   * margin around it. Everything is read before the padding is written: a read after a write
   * would lay the page out once more this frame.
   */
  private settle(): void {
    const element = this.element();
    if (!element || this.machine.length === 0) return;
    const view = { top: -element.getBoundingClientRect().top, height: window.innerHeight };
    const { padding, shift, span, again } = this.machine.settle(view);
    const anchor = this.machine.anchor;
    const top = anchor && this.topInPage(element, anchor);
    this.still = anchor && top !== undefined ? { anchor, top: top + shift } : undefined;
    this.pad(element, padding);
    if (shift !== 0) window.scrollBy(0, shift);
    if (span) this.redraw();
    else if (again) {
      // The rest of a long list looked up by key, a share a turn.
      clearTimeout(this.timer);
      this.timer = setTimeout(this.settleInFrame, 0);
    }
  }

  /**
   * Settles in the next frame, once however many scrolls, measures and steps ask for it: two
   * settles in one frame would lay the page out twice, the second forced by its reads after the
   * first's writes.
   */
  private readonly settleInFrame = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.settle();
    });
  };
}

/**
 * The search box over a list. It is drawn again only when its text changes, not with every step
 * of the list.
 */
class ListSearch extends Component<
  { hint: string; onEdit: (text: string) => void },
  { text: string }
> {
  override state = { text: "" };
  override shouldComponentUpdate(next: ListSearch["props"], state: ListSearch["state"]): boolean {
    return next.hint !== this.props.hint || state.text !== this.state.text;
  }
  override render() {
    return (
      <SearchBox
        hint={this.props.hint}
        value={this.state.text}
        onEdit={(text) => {
          this.setState({ text });
          this.props.onEdit(text);
        }}
      />
    );
  }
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
  machine: ListMachine<T>,
  entryOf: (item: T, index: number) => EntryCardProps,
) {
  const drawn = [];
  const size = items.length;
  const { start, end } = machine.span;
  for (let i = start; i < Math.min(end, size); i++) {
    drawn.push(
      <Drawn key={machine.keyAt(i)} item={items[i]!} index={i} size={size} entryOf={entryOf} />,
    );
  }
  return drawn;
}
