/*
 * Checks the arithmetic that decides which entries of a long list are drawn, without a page or any
 * real layout. Entry tops go into `spanBetween` to find a span, `nextSpan` and `firstSpan` move
 * the drawn span toward it, and `EntryHeights` supplies such tops from measured heights. The last
 * of these is also run against a plain recalculation over random sequences of steps.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  EntryHeights,
  FIRST_ENTRIES,
  firstSpan,
  nextSpan,
  nextStep,
  type Span,
  spanBetween,
} from "./list-window";

/** The tops of entries of the given heights, the list's height last. */
const topsOf = (heights: number[]) => {
  // One slot more than there are entries; the first stays 0, so heights 10 and 10 give 0, 10, 20.
  const tops = new Float64Array(heights.length + 1);
  heights.forEach((h, i) => {
    tops[i + 1] = tops[i]! + h;
  });
  return tops;
};
const span = (start: number, end: number): Span => ({ start, end });

describe("the entries between two heights", () => {
  // Entry `i` covers 10i to 10i + 10, which makes the expected spans easy to work out: a view from
  // 95 to 120 cuts entry 9 and ends where entry 12 begins, hence 9 to 12.
  const tens = topsOf(Array(100).fill(10));
  it.each<[string, Float64Array, number, number, number, Span]>([
    ["the top of the list", tens, 100, 0, 35, span(0, 4)],
    ["an entry cut at the top stands", tens, 100, 95, 120, span(9, 12)],
    ["an entry that begins at the bottom does not", tens, 100, 10, 30, span(1, 3)],
    ["above the list: its first entry", tens, 100, -500, -100, span(0, 1)],
    ["below the list: its last entry", tens, 100, 5000, 5800, span(99, 100)],
    ["entries of no height are all in view", topsOf(Array(50).fill(0)), 50, 0, 800, span(0, 50)],
    ["no entries", new Float64Array(1), 0, 0, 800, span(0, 0)],
  ])("%s", (_, tops, n, top, bottom, expected) => {
    // A view wholly outside the list still yields one entry, since the start is held to n - 1 and
    // the end to at least start + 1. Only an empty list gives an empty span.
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
    // No step is passed, so this is the branch for unmeasurable lists. With nothing drawn the
    // count is taken as 12, and `nextStep(12)` gives 112 entries; with 140 drawn, doubling to 280
    // beats adding 100.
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
    // With a step of 6, scrolling down from 10–40 to a view of 30–42 ends at 46, the larger of 42
    // and 40 + 6, and starts at 22, where the margin begins. After a far jump the old span no
    // longer touches the view, so it is not used as a base.
    expect(nextSpan(drawn, view, wanted, 6)).toEqual(expected);
  });

  it("where heights are known, stops once the margin stands drawn", () => {
    const drawn = span(20, 60);
    // `toBe` asks for the very same object, not an equal one: callers can then tell by identity
    // that nothing moved.
    expect(nextSpan(drawn, span(30, 42), span(20, 60), 6)).toBe(drawn);
  });

  it("gives back the same span when nothing changes, so the list is not drawn again", () => {
    const drawn = span(0, 30);
    expect(nextSpan(drawn, span(0, 30), span(0, 30))).toBe(drawn);
  });

  it("starts a new list at the top of the screen, a first step of it", () => {
    expect(firstSpan(span(120, 180), 20_000)).toEqual(span(120, 120 + FIRST_ENTRIES));
    // The end is held to the list's length, so three entries never give a span of twelve.
    expect(firstSpan(span(0, 3), 3)).toEqual(span(0, 3));
  });
});

describe("the heights of the entries", () => {
  it("stands in the average height for an entry never drawn, and keeps a height by key", () => {
    const heights = new EntryHeights();
    heights.setKeys(["a", "b", "c", "d"]);
    expect([...heights.tops()]).toEqual([0, 80, 160, 240, 320]);
    heights.measure("a", 100);
    heights.measure("b", 60);
    // The average of 100 and 60 happens to be 80 again, so the two unmeasured entries keep their
    // height and only the tops after "a" shift.
    expect([...heights.tops()]).toEqual([0, 100, 160, 240, 320]);
    // A new order of the same entries keeps what each measured.
    heights.setKeys(["d", "b", "a"]);
    // Cut to four values because `setKeys` keeps a longer buffer when the list shrinks; what lies
    // past n + 1 is left over from the earlier order.
    expect([...heights.tops()].slice(0, 4)).toEqual([0, 80, 140, 240]);
  });

  it("keeps its tops those of the heights summed anew, through measures, new orders and lengths", () => {
    const keys = ["a", "b", "c", "d", "e", "f"];
    const step = fc.oneof(
      fc.record({ order: fc.shuffledSubarray(keys) }),
      fc.record({ key: fc.constantFrom(...keys), pitch: fc.integer({ min: 0, max: 300 }) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        // Each run starts with fresh heights and a fresh model, so a failing sequence can be
        // replayed by itself.
        const heights = new EntryHeights();
        const measured = new Map<string, number>();
        let order: string[] = keys;
        heights.setKeys(order);
        for (const s of steps) {
          if ("order" in s) {
            order = s.order;
            heights.setKeys(order);
          } else {
            heights.measure(s.key, s.pitch);
            // Mirrors the rule in `measure` that a change under half a pixel is not stored. The
            // first measure needs the `has` test, as a comparison with NaN is false.
            if (
              Math.abs((measured.get(s.key) ?? Number.NaN) - s.pitch) >= 0.5 ||
              !measured.has(s.key)
            )
              measured.set(s.key, s.pitch);
          }
          // Takes in entries the current order has dropped, because the estimate averages every
          // key ever measured, not just those in the list.
          const all = [...measured.values()];
          const estimate = all.length ? all.reduce((a, b) => a + b, 0) / all.length : 80;
          const expected = [0];
          for (const key of order)
            expected.push(expected.at(-1)! + (measured.get(key) ?? estimate));
          // Reading the tops after every step matters: it leaves the next step to resume from a
          // partly valid buffer, which is where a wrong `staleFrom` would show.
          const tops = [...heights.tops().slice(0, order.length + 1)];
          for (const [i, top] of tops.entries()) expect(top).toBeCloseTo(expected[i]!, 6);
        }
      }),
    );
  });

  it("tells whether a measure changed anything", () => {
    const heights = new EntryHeights();
    heights.setKeys(["a"]);
    expect(heights.measure("a", 72)).toBe(true);
    // The 0.2 px difference is ignored and 72 stays stored, so later measures are compared with 72
    // and small drifts cannot add up unseen.
    expect(heights.measure("a", 72.2)).toBe(false);
    expect(heights.measure("a", 90)).toBe(true);
    expect(heights.tops()[1]).toBe(90);
  });
});
