/*
 * The list's hands and eyes in the page, for `ListMachine`: what the browser tells (boxes that
 * changed, where the screen is) goes to the machine, and what the machine decides (padding, a
 * scroll that holds the screen still, the next entries to draw) goes to the page.
 */
import type { ListAnchor, ListMachine, ListPadding, ListPlace } from "./list-machine";

/** What a screen may ask of its list. */
export interface ListHandle {
  /** Where the entry at `index` stands on screen now; undefined when it is not drawn. */
  placeOf(index: number): ListPlace | undefined;
}

/**
 * The machine's hands and eyes in the page: each drawn entry's height, read when the browser
 * says its box changed (a new entry, a late font, another text size or width); where the screen
 * is, read once a frame; the padding written; the anchor held where it stood; the place brought
 * back; the turns.
 */
export class ListOnPage<T> implements ListHandle {
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | 0 = 0;
  private written: ListPadding = { top: 0, bottom: 0 };
  /**
   * The anchor last held: its top in the page (a scroll of the user's or of a script moves it not
   * at all there) and the page's scroll, as the last settle or hold left them.
   */
  private still: { anchor: ListAnchor; top: number; scrollY: number } | undefined;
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
    const place = this.machine.takeRestore();
    if (place) this.measure(element, element.children);
    this.pad(element);
    const entry = place && element.children[place.index - this.machine.firstDrawn];
    if (place && entry) window.scrollBy(0, entry.getBoundingClientRect().top - place.top);
    this.watch();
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
  private hold(element: HTMLElement): number {
    const { still } = this;
    const anchor = this.machine.anchor;
    if (!still || still.anchor !== anchor) return 0;
    const top = this.topInPage(element, anchor);
    if (top === undefined) return 0;
    // A page that shrank at its end, scrolled to it, is scrolled up along by the browser: that
    // much of the move is held already.
    const scrolled = window.scrollY - still.scrollY;
    const end = document.documentElement.scrollHeight - window.innerHeight;
    const held = scrolled < 0 && window.scrollY >= end - 1 ? scrolled : 0;
    const shift = top - still.top - held;
    const whole = Math.round(shift);
    if (whole !== 0) window.scrollBy(0, whole);
    const applied = window.scrollY - still.scrollY - scrolled;
    // The page scrolls by whole pixels, and no further than its end: what is left unheld is held
    // with the next move.
    const left = shift - applied;
    still.top = top - left;
    still.scrollY = window.scrollY;
    this.machine.shifted(applied + held);
    return left;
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
    // What moved since the boxes were last read is held first; the hold of a list shown anew
    // ended with it.
    if (this.still?.anchor !== this.machine.anchor) this.still = undefined;
    const left = this.hold(element);
    const view = { top: -element.getBoundingClientRect().top, height: window.innerHeight };
    const { padding, shift, span, again } = this.machine.settle(view);
    const anchor = this.machine.anchor;
    const top = anchor && this.topInPage(element, anchor);
    const scrollY = window.scrollY;
    this.pad(element, padding);
    // The padding moves the anchor in the page by `shift`, and the page scrolls along by whole
    // pixels; the fraction left unheld before is held with it.
    const whole = Math.round(shift + left);
    if (whole !== 0) window.scrollBy(0, whole);
    this.still =
      anchor && top !== undefined
        ? { anchor, top: top - left + whole, scrollY: scrollY + whole }
        : undefined;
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
