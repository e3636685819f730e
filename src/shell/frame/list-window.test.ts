/*
 * Pins down the arithmetic `ListMachine` relies on, with no page involved: running tops turned
 * into a span of entries, a drawn span moved toward the wanted one, and heights remembered by key
 * across orders. The span cases are plain tables of numbers, while each `EntryHeights` case keeps
 * one instance and depends on the order of calls: `setKeys` first, then measures and lookups, then
 * the tops read back. A counting key function shows how many keys were asked for. The longest case
 * runs random steps against a simple model and compares the two as it goes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  EntryHeights,
  FIRST_ENTRIES,
  firstSpan,
  LOOKUPS_A_TURN,
  nextSpan,
  nextStep,
  type Span,
  spanBetween,
} from "./list-window";

/** The tops of entries of the given heights, the list's height last. */
const topsOf = (heights: number[]) => {
  // One more slot than entries: entry i reaches from `tops[i]` to `tops[i + 1]`, so the last slot
  // is the height of the whole list, and an empty list is a single 0.
  const tops = new Float64Array(heights.length + 1);
  heights.forEach((h, i) => {
    tops[i + 1] = tops[i]! + h;
  });
  return tops;
};
const span = (start: number, end: number): Span => ({ start, end });

describe("the entries between two heights", () => {
  const tens = topsOf(Array(100).fill(10));
  // With entries of 10, a screen from 95 to 120 keeps entry 9 (90 to 100), which it cuts, and
  // leaves out entry 12, whose top is exactly 120: 9 to 12. A screen wholly outside the list still
  // gets one entry, not an empty span.
  it.each<[string, Float64Array, number, number, number, Span]>([
    ["the top of the list", tens, 100, 0, 35, span(0, 4)],
    ["an entry cut at the top stands", tens, 100, 95, 120, span(9, 12)],
    ["an entry that begins at the bottom does not", tens, 100, 10, 30, span(1, 3)],
    ["above the list: its first entry", tens, 100, -500, -100, span(0, 1)],
    ["below the list: its last entry", tens, 100, 5000, 5800, span(99, 100)],
    ["entries of no height are all in view", topsOf(Array(50).fill(0)), 50, 0, 800, span(0, 50)],
    ["no entries", new Float64Array(1), 0, 0, 800, span(0, 0)],
  ])("%s", (_, tops, n, top, bottom, expected) => {
    expect(spanBetween(tops, n, top, bottom)).toEqual(expected);
  });
});

describe("where the drawn entries go next", () => {
  it.each<[string, Span, Span, Span, Span]>([
    [
      "the view inside what is drawn: nothing moves",
      span(10, 50),
      span(20, 30),
      span(5, 45),
      span(10, 50),
    ],
    ["the view left it: what is wanted", span(10, 50), span(48, 60), span(38, 70), span(38, 70)],
    [
      "nothing drawn yet: the first step",
      span(0, 0),
      span(0, 500),
      span(0, 500),
      span(0, nextStep(FIRST_ENTRIES)),
    ],
    ["growing: a step more than drawn", span(0, 140), span(0, 900), span(0, 900), span(0, 280)],
  ])("%s", (_, drawn, view, wanted, expected) => {
    // No step size is passed, as `ListMachine` does when the whole list has no height: growth goes
    // by doubling, so 140 drawn entries become 280.
    expect(nextSpan(drawn, view, wanted)).toEqual(expected);
  });

  // Heights known: the screen at once, a step a turn toward the margin at each end.
  it.each<[string, Span, Span, Span, Span]>([
    [
      "a new list grows a step below the screen",
      span(0, 12),
      span(0, 10),
      span(0, 30),
      span(0, 18),
    ],
    ["the screen drawn at once, past the step", span(0, 12), span(0, 25), span(0, 40), span(0, 25)],
    [
      "scrolled down: a step more below, what left the margin goes",
      span(10, 40),
      span(30, 42),
      span(22, 60),
      span(22, 46),
    ],
    ["scrolled up: a step more above", span(40, 70), span(38, 50), span(30, 70), span(34, 70)],
    [
      "jumped far: only the screen, then steps around it",
      span(0, 30),
      span(500, 510),
      span(490, 530),
      span(500, 510),
    ],
    ["the margin never passed", span(0, 28), span(0, 10), span(0, 30), span(0, 30)],
  ])("where heights are known: %s", (_, drawn, view, wanted, expected) => {
    // With a step of 6, the end moves from 40 to 46 in the scrolled-down case, and the start is
    // cut to the margin at 22. The screen outranks the step (12 + 6 is 18, but the view needs 25),
    // and the margin caps it (28 + 6 stops at 30).
    expect(nextSpan(drawn, view, wanted, 6)).toEqual(expected);
  });

  it("where heights are known, stops once the margin stands drawn", () => {
    const drawn = span(20, 60);
    // Identity matters here, not equality: `ListMachine.settle` compares spans with `===`, so an
    // equal copy would ask the page for another draw.
    expect(nextSpan(drawn, span(30, 42), span(20, 60), 6)).toBe(drawn);
  });

  it("gives back the same span when nothing changes, so the list is not drawn again", () => {
    const drawn = span(0, 30);
    expect(nextSpan(drawn, span(0, 30), span(0, 30))).toBe(drawn);
  });

  it("starts a new list at the top of the screen, a first step of it", () => {
    expect(firstSpan(span(120, 180), 20_000)).toEqual(span(120, 120 + FIRST_ENTRIES));
    expect(firstSpan(span(0, 3), 3)).toEqual(span(0, 3));
  });
});

/** Hands a list's keys to `EntryHeights`, counting how many were asked for. */
const keyed = (keys: readonly string[]) => {
  // An object, so the caller sees the count go on rising after `keyed` has returned; a bare number
  // would be copied at 0.
  const asked = { count: 0 };
  const keyAt = (index: number) => {
    asked.count += 1;
    return keys[index]!;
  };
  return { keyAt, asked };
};

describe("the heights of the entries", () => {
  it("stands in the average height for an entry never drawn, and keeps a height by key", () => {
    const heights = new EntryHeights();
    heights.setKeys(4, keyed(["a", "b", "c", "d"]).keyAt);
    expect([...heights.tops()]).toEqual([0, 80, 160, 240, 320]);
    heights.measure(0, 100);
    heights.measure(1, 60);
    // The two measures average (100 + 60) / 2 = 80, so the undrawn entries keep the same height
    // they had by default.
    expect([...heights.tops()]).toEqual([0, 100, 160, 240, 320]);
    // A new order of the same entries keeps what each measured.
    heights.setKeys(3, keyed(["d", "b", "a"]).keyAt);
    // "d" was never measured and takes the average 80, then "b" brings its 60 and "a" its 100.
    // Only the first four tops are read, as the list shrank to three entries.
    expect([...heights.tops()].slice(0, 4)).toEqual([0, 80, 140, 240]);
  });

  it("takes a long list without asking for its keys, and looks the rest up a share at a time", () => {
    const heights = new EntryHeights();
    const n = 20_000;
    const first = keyed(Array.from({ length: n }, (_, i) => `1:${i}`));
    // Nothing measured yet: nothing to look up.
    heights.setKeys(n, first.keyAt, 300);
    expect(first.asked.count).toBe(0);
    expect(heights.pending).toBe(false);
    for (let i = 0; i < 20; i++) heights.measure(i, 100);
    expect(heights.tops()[n]).toBe(n * 100);

    // The same entries in the opposite order: the first few hundred at once, the rest by turns.
    const reversed = keyed(Array.from({ length: n }, (_, i) => `1:${n - 1 - i}`));
    heights.setKeys(n, reversed.keyAt, 300);
    expect(reversed.asked.count).toBe(300);
    expect(heights.pending).toBe(true);
    // Measured ahead of its turn, while only the first 300 places are looked up: the turns that
    // follow must neither lose the 40 nor ask for its key again.
    heights.measure(5000, 40);
    let turns = 0;
    while (heights.pending) {
      heights.lookUp(LOOKUPS_A_TURN);
      turns += 1;
    }
    expect(turns).toBe(Math.ceil((n - 300) / LOOKUPS_A_TURN));
    // Every key asked for once, the measured one not at all.
    expect(reversed.asked.count).toBe(n);
    const tops = heights.tops();
    // The last 20 places now hold the entries measured at 100. The average has dropped to 2040 /
    // 21, about 97, so a sum of exactly 2000 shows their own heights were found by key.
    expect(tops[n]! - tops[n - 20]!).toBe(20 * 100);
    expect(tops[5001]! - tops[5000]!).toBe(40);
  });

  it("knows a drawn entry's height from another order before its turn to be looked up", () => {
    const heights = new EntryHeights();
    heights.setKeys(3, keyed(["a", "b", "c"]).keyAt);
    heights.measure(2, 50);
    // With 0 looked up at once, "c" gets its 50 only because `known(0)` asks for it; "b" has no
    // height of its own and stands at the average.
    heights.setKeys(3, keyed(["c", "b", "a"]).keyAt, 0);
    expect(heights.known(1)).toBe(false);
    expect(heights.known(0)).toBe(true);
    expect([...heights.tops()]).toEqual([0, 50, 100, 150]);
  });

  it("keeps its tops those of the heights summed anew, through measures, new orders and lengths", () => {
    const keys = ["a", "b", "c", "d", "e", "f"];
    const step = fc.oneof(
      fc.record({ order: fc.shuffledSubarray(keys), now: fc.integer({ min: 0, max: 6 }) }),
      fc.record({ at: fc.nat(5), pitch: fc.integer({ min: 0, max: 300 }) }),
      fc.record({ lookUp: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ known: fc.nat(5) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        const heights = new EntryHeights();
        const measured = new Map<string, number>();
        let order: string[] = keys;
        // The keys of the list now held whose heights the list has taken.
        let taken = new Set<string>();
        let lookedUp = 0;
        heights.setKeys(order.length, keyed(order).keyAt);
        lookedUp = order.length;
        for (const s of steps) {
          if ("order" in s) {
            order = s.order;
            taken = new Set();
            // Mirrors how far the lookups have come from the front of the list. Later turns may
            // carry it past the end, which does no harm, as it is only compared with places and
            // the length.
            heights.setKeys(order.length, keyed(order).keyAt, s.now);
            // Where nothing was measured, nothing is left to look up.
            lookedUp = measured.size === 0 ? order.length : s.now;
          } else if ("lookUp" in s) {
            heights.lookUp(s.lookUp);
            lookedUp += s.lookUp;
          } else if ("known" in s) {
            const key = order[s.known];
            if (key === undefined) continue;
            expect(heights.known(s.known)).toBe(measured.has(key));
            taken.add(key);
          } else {
            const key = order[s.at];
            if (key === undefined) continue;
            heights.measure(s.at, s.pitch);
            taken.add(key);
            // A change under half a pixel is dropped, so the model keeps the older height. For a
            // first measure the NaN comparison is false, and the `has` test lets it in.
            if (Math.abs((measured.get(key) ?? Number.NaN) - s.pitch) >= 0.5 || !measured.has(key))
              measured.set(key, s.pitch);
          }
          const all = [...measured.values()];
          // The average runs over every key ever measured, also those the present order lacks.
          const estimate = all.length ? all.reduce((a, b) => a + b, 0) / all.length : 80;
          const expected = [0];
          for (const [i, key] of order.entries()) {
            // A height measured in an earlier order counts only once its place is looked up, or
            // `known` or `measure` has taken it; until then the average stands in.
            const own = i < lookedUp || taken.has(key) ? measured.get(key) : undefined;
            expected.push(expected.at(-1)! + (own ?? estimate));
          }
          const tops = [...heights.tops().slice(0, order.length + 1)];
          // Compared to six decimals, as sums reached by different additions may differ in their
          // last digits.
          for (const [i, top] of tops.entries()) expect(top).toBeCloseTo(expected[i]!, 6);
          expect(heights.pending).toBe(lookedUp < order.length && measured.size > 0);
        }
      }),
    );
  });

  it("tells whether a measure changed anything", () => {
    const heights = new EntryHeights();
    heights.setKeys(1, keyed(["a"]).keyAt);
    expect(heights.measure(0, 72)).toBe(true);
    // 72.2 is within half a pixel of 72, so it counts as no change, and the page is spared another
    // settle for it.
    expect(heights.measure(0, 72.2)).toBe(false);
    expect(heights.measure(0, 90)).toBe(true);
    expect(heights.tops()[1]).toBe(90);
  });
});
