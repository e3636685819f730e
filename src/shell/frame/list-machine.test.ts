import { describe, expect, it } from "vitest";
import { ListMachine } from "./list-machine";
import { FIRST_ENTRIES, type Span, STEP_ENTRIES } from "./list-window";

const SCREEN = 800;
const span = (start: number, end: number): Span => ({ start, end });
const keyOf = (name: string) => name;
const names = (length: number, word = "Oil") => Array.from({ length }, (_, i) => `${word} ${i}`);

/**
 * The machine on a page that does what it says: draws its entries, measures each drawn entry as
 * a browser would (`heightOf`, by name), writes the padding and scrolls as told, and holds the
 * anchor still as the list's page does when boxes above it change. The screen stands where the
 * test puts it, and moves with the list's own scrolls.
 */
function onPage(heightOf: (name: string) => number = () => 100) {
  const machine = new ListMachine<string>();
  let items: readonly string[] = [];
  let top = 0;
  let padding = { top: 0, bottom: 0 };
  /** Where the page lays out the anchor (list coordinates), or undefined without one. */
  const anchorTop = () => {
    const anchor = machine.anchor;
    if (!anchor) return undefined;
    const start = machine.firstDrawn;
    let y = padding.top;
    for (let i = start; i < start + machine.drawnCount; i++) {
      if (!("end" in anchor) && i === anchor.index) return y;
      y += heightOf(items[i]!);
    }
    return "end" in anchor ? y + padding.bottom : undefined;
  };
  const draw = () => {
    const before = anchorTop();
    machine.drawn();
    padding = machine.pad();
    const { start, end } = machine.span;
    for (let i = start; i < Math.min(end, items.length); i++) {
      machine.measured(i, heightOf(items[i]!));
    }
    const after = anchorTop();
    if (before !== undefined && after !== undefined && after !== before) {
      top += after - before;
      machine.shifted(after - before);
    }
  };
  const page = {
    machine,
    show(list: readonly string[], restore?: { index: number; top: number }) {
      items = list;
      machine.show(list, keyOf, SCREEN, restore);
      draw();
    },
    /** One settle, the user's screen moved to `at` first; gives what it asked of the page. */
    turn(at = top) {
      top = at;
      const settled = machine.settle({ top, height: SCREEN });
      padding = settled.padding;
      top += settled.shift;
      if (settled.span) draw();
      return settled;
    },
    /** Settles until nothing moves; gives the entries drawn after each turn. */
    stand(at = top): Span[] {
      const seen: Span[] = [];
      page.turn(at);
      seen.push(machine.span);
      for (let turn = 0; turn < 1000; turn++) {
        const settled = page.turn();
        if (!settled.span && !settled.again && settled.shift === 0) return seen;
        seen.push(machine.span);
      }
      throw new Error("the list never stood still");
    },
    /** Where the screen stands, list coordinates. */
    get top() {
      return top;
    },
    /** The padding the page holds. */
    get padding() {
      return padding;
    },
    /** Where the drawn entry at `index` stands on screen, as the page lays it out. */
    onScreen(index: number): number {
      let y = padding.top;
      for (let i = machine.firstDrawn; i < index; i++) y += heightOf(items[i]!);
      return y - top;
    },
    /** Where the list's end stands on screen. */
    endOnScreen(): number {
      let y = padding.top + padding.bottom;
      for (let i = machine.firstDrawn; i < machine.firstDrawn + machine.drawnCount; i++) {
        y += heightOf(items[i]!);
      }
      return y - top;
    },
  };
  return page;
}

describe("a new list", () => {
  it.each([20, 250, 20_000])(
    "of %i entries draws its first entries at once, then a step a turn until a screen's height stands around the screen",
    (length) => {
      const page = onPage();
      page.show(names(length));
      expect(page.machine.span).toEqual(span(0, Math.min(length, FIRST_ENTRIES)));
      const seen = page.stand(0);
      let drawn = FIRST_ENTRIES;
      for (const step of seen) {
        expect(step.start).toBe(0);
        expect(step.end - drawn).toBeLessThanOrEqual(STEP_ENTRIES);
        drawn = step.end;
      }
      // From the top: the screen and a screen's height below it (100 px entries).
      expect(page.machine.span).toEqual(span(0, Math.min(length, (2 * SCREEN) / 100)));
      expect(page.padding).toEqual({
        top: 0,
        bottom: Math.max(0, (length - (2 * SCREEN) / 100) * 100),
      });
    },
  );

  it("where nothing can be measured (entries of no height), draws all of it by doubling steps", () => {
    const page = onPage(() => 0);
    page.show(names(10_000));
    const seen = page.stand(0);
    expect(page.machine.span).toEqual(span(0, 10_000));
    expect(seen.length).toBeLessThanOrEqual(12);
  });

  it("is drawn from where the screen stands, when it is far down the list before", () => {
    const page = onPage();
    page.show(names(1000));
    page.stand(30_000);
    page.show(names(1000, "Tea"));
    expect(page.machine.span.start).toBeGreaterThanOrEqual(300 - SCREEN / 4 / 100 - 1);
    expect(page.machine.span.end - page.machine.span.start).toBe(FIRST_ENTRIES);
  });
});

describe("a list answered anew", () => {
  const grown = [...names(1000), ...names(20, "Ghee")];
  it.each<[string, readonly string[], "kept" | "anew"]>([
    ['grown by a page ("Show more")', grown, "kept"],
    ["in another order", [...names(1000)].reverse(), "anew"],
    ["shorter", names(500), "anew"],
    ["of other entries", names(1000, "Tea"), "anew"],
  ])("%s: keeps the entries drawn, or starts over from the screen", (_, next, expected) => {
    const page = onPage();
    page.show(names(1000));
    page.stand(5000);
    const drawn = page.machine.span;
    page.show(next);
    if (expected === "kept") expect(page.machine.span).toBe(drawn);
    else expect(page.machine.span.end - page.machine.span.start).toBe(FIRST_ENTRIES);
  });

  it("grown at its end, draws at once the entries it grew by that come into view", () => {
    const page = onPage();
    page.show(names(20));
    page.stand(2000 - SCREEN);
    const drawn = page.machine.span;
    expect(drawn.end).toBe(20);
    page.show([...names(20), ...names(20, "Ghee")]);
    expect(page.machine.span.start).toBe(drawn.start);
    expect(page.machine.span.end).toBeGreaterThan(20);
  });

  it("keeps what its entries measured in another order, by key", () => {
    const page = onPage((name) => (name === "Oil 3" ? 300 : 100));
    page.show(names(1000));
    page.stand(0);
    page.show([...names(1000)].reverse());
    // Looked up a share a turn, then known whatever the place.
    page.stand(0);
    expect(page.machine.topOf(1000) - page.machine.topOf(996)).toBe(300 + 3 * 100);
  });
});

describe("the screen moving", () => {
  it("flung (more than a quarter screen a turn), holds only the screen; stopped, the margin again", () => {
    const page = onPage();
    page.show(names(20_000));
    page.stand(0);
    for (let top = 300; top <= 6000; top += 300) {
      page.turn(top);
      const drawn = page.machine.span;
      expect(drawn.start * 100).toBeGreaterThanOrEqual(top - SCREEN / 4 - 100);
      expect(drawn.end * 100).toBeLessThanOrEqual(top + SCREEN * 1.25 + 100);
    }
    page.stand(6000);
    expect(page.machine.span).toEqual(span((6000 - SCREEN) / 100, (6000 + 2 * SCREEN) / 100));
  });

  it("flung over entries of other heights, keeps the stand-in height of those never drawn until it slows", () => {
    // Entries far down are taller: each turn of the fling measures some.
    const page = onPage((name) => (Number(name.split(" ")[1]) >= 1000 ? 150 : 100));
    page.show(names(20_000));
    page.stand(0);
    // Jumped far down: the entries above the screen were never drawn.
    page.stand(100_000);
    const from = page.top;
    // The padding above the screen stands for them at the stand-in height, kept while the screen
    // moves fast: it moves nothing on screen, so the page never scrolls along.
    for (let top = from + 300; top <= from + 30_000; top += 300) {
      expect(page.turn(top).shift).toBe(0);
    }
    // Slowed, the stand-in follows the measures again, and the page scrolls along.
    expect(page.turn().shift).toBeGreaterThan(0);
  });

  it("moving slowly, keeps a screen's height above and below as it goes", () => {
    const page = onPage();
    page.show(names(20_000));
    page.stand(0);
    for (let top = 100; top <= 3000; top += 100) {
      const drawn = page.stand(top).at(-1)!;
      expect(drawn).toEqual(span(Math.max(0, (top - SCREEN) / 100), (top + 2 * SCREEN) / 100));
    }
  });

  it("jumped to the end, draws the screen at once, the last entry with it", () => {
    const page = onPage();
    page.show(names(20_000));
    page.stand(0);
    page.turn(20_000 * 100 - SCREEN);
    const drawn = page.machine.span;
    expect(drawn.end).toBe(20_000);
    expect(drawn.start).toBeLessThanOrEqual(20_000 - SCREEN / 100);
  });
});

describe("what is on screen, while heights change", () => {
  // The first entries 100 px tall, those far down 200: the average that stands in for entries
  // never drawn changes as the screen's entries are measured.
  const tall = (name: string) => (Number(name.split(" ")[1]) >= 100 ? 200 : 100);

  it("jumped far down, stays where it stands as the entries above it change their stand-in height", () => {
    const page = onPage(tall);
    page.show(names(1000));
    page.stand(0);
    page.turn(60_000);
    // That turn drew the screen's entries over the padding; the next holds one of them.
    page.turn();
    const anchor = page.machine.anchor;
    expect(anchor && !("end" in anchor)).toBe(true);
    const index = (anchor as { index: number }).index;
    const where = page.onScreen(index);
    const before = page.padding.top;
    page.stand();
    // The padding above grew, and the screen moved along with it.
    expect(page.padding.top).toBeGreaterThan(before);
    expect(page.onScreen(index)).toBe(where);
  });

  it("at the list's end, holds the end where it stands", () => {
    const page = onPage(tall);
    page.show(names(1000));
    page.stand(0);
    page.turn(1000 * 100);
    expect(page.machine.anchor).toEqual({ end: true });
    const where = page.endOnScreen();
    page.stand();
    expect(page.endOnScreen()).toBe(where);
  });

  it("at the list's top, holds nothing: what stands above the list does not move", () => {
    const page = onPage(tall);
    page.show(names(1000));
    page.stand(0);
    expect(page.machine.anchor).toBeUndefined();
  });
});

describe("an entry's height", () => {
  it("once changed, is the height the padding stands in with, though the width stayed", () => {
    let first = 100;
    const page = onPage((name) => (name === "Oil 0" ? first : 100));
    page.show(names(1000));
    page.stand(0);
    // A late font, or a larger text: the box of a drawn entry grows.
    first = 300;
    expect(page.machine.measured(0, 300)).toBe(true);
    page.stand(0);
    // Scrolled on a screen at a time, past it: it stands in at what it measured last.
    for (let top = 0; top <= 5000; top += SCREEN / 2) page.stand(top);
    expect(page.machine.span.start).toBeGreaterThan(0);
    expect(page.padding.top).toBe(300 + (page.machine.span.start - 1) * 100);
  });

  it("measured again alike, changes nothing", () => {
    const page = onPage();
    page.show(names(100));
    expect(page.machine.measured(0, 100)).toBe(false);
    expect(page.machine.measured(0, 100.2)).toBe(false);
    expect(page.machine.measured(0, 140)).toBe(true);
  });
});

describe("the place to bring back", () => {
  it("draws the first list through the entry to bring back, and gives the place once", () => {
    const page = onPage();
    const place = { index: 400, top: 700 };
    page.show(names(1000), place);
    const { start, end } = page.machine.span;
    expect(start).toBeLessThanOrEqual(400);
    expect(end).toBeGreaterThan(400);
    expect(page.machine.takeRestore()).toEqual(place);
    expect(page.machine.takeRestore()).toBeUndefined();
  });

  it.each<[string, (page: ReturnType<typeof onPage>) => void]>([
    ["a place past the list's end", (page) => page.show(names(10), { index: 40, top: 0 })],
    [
      "a place handed with a later list",
      (page) => {
        page.show(names(100));
        page.show(names(100, "Tea"), { index: 40, top: 0 });
      },
    ],
  ])("brings back nothing for %s", (_, showing) => {
    const page = onPage();
    showing(page);
    expect(page.machine.takeRestore()).toBeUndefined();
  });

  it("waits for the first list: a list not yet answered holds nothing to bring back", () => {
    const machine = new ListMachine<string>();
    machine.show(null, keyOf, SCREEN, { index: 3, top: 0 });
    expect(machine.takeRestore()).toBeUndefined();
    machine.show(names(10), keyOf, SCREEN, { index: 3, top: 50 });
    expect(machine.takeRestore()).toEqual({ index: 3, top: 50 });
  });
});
