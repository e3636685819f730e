import { act, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { boxChanged } from "../../test/resize-observer";
import { type ScreenContext, ScreenContextValue } from "../context";
import { type EntryText, textKeys } from "./entry";
import { EntryList, type ListPlace } from "./List";
import { LOOKED_UP_AT_ONCE } from "./list-machine";
import { FIRST_ENTRIES, STEP_ENTRIES } from "./list-window";

const context = { handOff: () => {} } as Partial<ScreenContext> as ScreenContext;

/**
 * The amount is taken from the title's length, so entries with the same title and side are alike
 * throughout: "Salt" gives "Amount 4 Rs." each time.
 */
const line = (title: string, side?: string[]): EntryText => ({
  title,
  lines: [`Amount ${title.length} Rs.`],
  side,
});

describe("textKeys", () => {
  it.each<[string, EntryText[]]>([
    ["alike entries", [line("Salt"), line("Salt")]],
    [
      "a side line and a line of the same text",
      [
        { title: "a", lines: [], side: ["b"] },
        { title: "a", lines: ["b"] },
      ],
    ],
    ["side lines count", [line("Tea", ["GST% 5"]), line("Tea", ["GST% 18"])]],
  ])("%s get keys of their own", (_, entries) => {
    const keys = textKeys(entries);
    expect(new Set(keys).size).toBe(entries.length);
  });

  it("names an entry the same in every answer that holds it", () => {
    const [salt] = textKeys([line("Salt")]);
    // Salt stands first in one answer and second in the other, so a key built from the position
    // would fail here.
    expect(textKeys([line("Sugar"), line("Salt")])[1]).toBe(salt);
  });
});

/** A list answered anew (a bill's lines as the user types): keyed by what each entry shows. */
function List({ entries }: { entries: EntryText[] }) {
  const keys = textKeys(entries);
  return (
    <div id="list">
      <ScreenContextValue.Provider value={context}>
        <EntryList items={entries} keyOf={(_, i) => keys[i]!} entryOf={(text) => ({ text })} />
      </ScreenContextValue.Provider>
    </div>
  );
}

const titles = () =>
  [...document.querySelectorAll("#list .entry-title")].map((element) => element.textContent);
/**
 * Matches by prefix and takes the first hit, so the titles asked for must not begin one another:
 * "Rice 1" would also match "Rice 10".
 */
const item = (title: string) =>
  [...document.querySelectorAll("#list li")].find((li) => li.textContent?.startsWith(title));

describe("a list answered anew", () => {
  it("keeps the elements of the entries a new answer still holds, in the new answer's order", async () => {
    const { rerender } = render(<List entries={[line("Salt"), line("Sugar"), line("Tea")]} />);
    const tea = item("Tea");
    const salt = item("Salt");
    await act(() => rerender(<List entries={[line("Tea"), line("Ghee"), line("Salt")]} />));
    expect(titles()).toEqual(["Tea", "Ghee", "Salt"]);
    // `toBe` compares identity: the very element drawn before must have been moved, not one like
    // it drawn in its place.
    expect(item("Tea")).toBe(tea);
    expect(item("Salt")).toBe(salt);
    expect(tea?.isConnected).toBe(true);
  });

  it("draws a long answer in steps, and a new answer starts over without the old one's rest", async () => {
    const many = (word: string, count: number) =>
      Array.from({ length: count }, (_, i) => line(`${word} ${i}`));
    const { rerender } = render(<List entries={many("Rice", 250)} />);
    expect(titles()).toHaveLength(FIRST_ENTRIES);
    // 250 is within `WHOLE_LIST`, so the list goes on stepping until every entry stands in the
    // page.
    await waitFor(() => expect(titles()).toHaveLength(250));

    // The new answer is shorter and shares no key with the old one, so `EntryList` keeps nothing
    // it drew and its span starts again at the first entries.
    await act(() => rerender(<List entries={many("Dal", 170)} />));
    expect(titles()).toHaveLength(FIRST_ENTRIES);
    expect(titles()[0]).toBe("Dal 0");
    await waitFor(() => expect(titles()).toHaveLength(170));
    expect(titles().every((title) => title?.startsWith("Dal "))).toBe(true);
    expect(titles()[169]).toBe("Dal 169");
  });
});

describe("a long list where nothing can be measured", () => {
  it("draws a 10,000-line answer wholly within a few steps, making each line a few times at most", async () => {
    // Far over `WHOLE_LIST`, yet all of it gets drawn: without heights the tops add up to 0, and
    // `settle` then passes `nextSpan` no step size.
    const lines = Array.from({ length: 10_000 }, (_, i) => `Line ${i}`);
    let made = 0;
    let steps = 0;
    render(
      <div id="list">
        <EntryList
          items={lines}
          keyOf={(text) => text}
          entryOf={(text, index) => {
            made += 1;
            if (index === 0) steps += 1;
            return { text: { title: text, lines: [] } };
          }}
        />
      </div>,
    );
    // Whatever the time it takes, the counts tell: a fixed step would take a hundred steps and
    // make half a million lines.
    await waitFor(() => expect(document.querySelectorAll("#list li")).toHaveLength(10_000), {
      timeout: 60_000,
    });
    expect(document.querySelector("#list li:last-child")?.textContent).toBe("Line 9999");
    expect(steps).toBeLessThanOrEqual(12);
    // Leaves three makes a line on average. `render` runs once here, so `entryOf` stays the same
    // function and `Drawn` skips the entries that already stand.
    expect(made).toBeLessThan(3 * 10_000);
  }, 120_000);
});

/**
 * Lays the page out as a browser does: the list at the page's top, its padding above its entries,
 * each entry under the one before it, `heightOf` tall (100 px unless told).
 */
const laidOut = (heightOf: (li: Element) => number = () => 100) =>
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const listTop = -window.scrollY;
    let top = listTop;
    let height = 0;
    if (this.tagName === "LI") {
      const list = this.parentElement!;
      top += Number.parseFloat(list.style.paddingTop || "0");
      for (const li of list.children) {
        if (li === this) break;
        top += heightOf(li);
      }
      height = heightOf(this);
    }
    return { top, bottom: top + height, height, left: 0, right: 0, width: 0 } as DOMRect;
  });

/** Each drawn entry's place in the list, from what it tells a screen reader. */
const drawnPlaces = () =>
  [...document.querySelectorAll("#list li")].map(
    (li) => Number(li.getAttribute("aria-posinset")) - 1,
  );

/** The list of `places`, keyed as the picker keys them; counts the keys asked for. */
function Places({
  places,
  asked = { count: 0 },
  restore,
}: {
  places: number[];
  asked?: { count: number };
  restore?: ListPlace;
}) {
  return (
    <div id="list">
      <EntryList
        items={places}
        keyOf={(place) => {
          asked.count += 1;
          return `1:${place}`;
        }}
        entryOf={(place) => ({ text: { title: `Customer ${place}`, lines: [] } })}
        restore={restore}
      />
    </div>
  );
}
const numbers = (length: number) => Array.from({ length }, (_, i) => i);
const drawn = () => [...document.querySelectorAll<HTMLElement>("#list li")];
/** Until the screen and a screen's height below it stand drawn (and so measured). */
const standing = () =>
  waitFor(() => expect(drawn().length).toBeGreaterThanOrEqual((window.innerHeight * 2) / 100), {
    timeout: 20_000,
  });
/** The frame of a scroll alone, as a fling brings one every frame. */
const aFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
const scrolled = async (top: number) => {
  window.scrollTo(0, top);
  window.dispatchEvent(new Event("scroll"));
  await aFrame();
};

describe("a list whose entries have heights", () => {
  beforeEach(() => window.scrollTo(0, 0));
  afterEach(() => vi.restoreAllMocks());

  /** How many entries stand after each change of the list. */
  const counts = () => {
    const seen: number[] = [];
    // The callback runs once for a batch of changes, so each number is the count after a whole
    // step, not after each added entry.
    const observer = new MutationObserver(() =>
      seen.push(document.querySelectorAll("#list li").length),
    );
    observer.observe(document.body, { childList: true, subtree: true });
    return { seen, stop: () => observer.disconnect() };
  };

  it.each([250, 400])(
    "of %i entries grows from its first entries a few at a turn, never the whole margin at once",
    async (length) => {
      laidOut();
      const { seen, stop } = counts();
      render(<List entries={Array.from({ length }, (_, i) => line(`Oil ${i}`))} />);
      // It ends at the screen and a screen's height below it.
      const last = Math.ceil((window.innerHeight * 2) / 100);
      await waitFor(() => expect(titles().length).toBeGreaterThanOrEqual(last), {
        timeout: 20_000,
      });
      stop();
      expect(seen[0]).toBe(FIRST_ENTRIES);
      const steps = seen.slice(1).map((count, k) => count - seen[k]!);
      expect(steps.every((step) => step <= STEP_ENTRIES)).toBe(true);
      expect(titles()[0]).toBe("Oil 0");
      // Whatever its length, no more than that once it stands.
      for (let frame = 0; frame < 5; frame++) await aFrame();
      expect(titles()).toHaveLength(last);
    },
    30_000,
  );

  it.each<[string, number, () => number, () => number]>([
    ["at its top", 1000, () => 0, () => Math.ceil((window.innerHeight * 2) / 100) - 1],
    ["scrolled to its end", 20, () => 20 * 100 - window.innerHeight, () => 19],
  ])(
    'grown by a page ("Show more") %s, keeps the entries it drew where they stand',
    async (_, length, top, last) => {
      laidOut();
      const { rerender } = render(<Places places={numbers(length)} />);
      await standing();
      await scrolled(top());
      await waitFor(() => expect(drawnPlaces().at(-1)).toBe(last()));
      const before = drawn();
      const seen: number[] = [];
      const observer = new MutationObserver((records) =>
        seen.push(records.reduce((sum, r) => sum + r.removedNodes.length, 0)),
      );
      observer.observe(document.querySelector("#list ul")!, { childList: true });
      await act(() => rerender(<Places places={numbers(length + 20)} />));
      observer.disconnect();
      expect(drawn().slice(0, before.length)).toEqual(before);
      expect(seen.every((removed) => removed === 0)).toBe(true);
      expect(drawn().every((li) => li.getAttribute("aria-setsize") === String(length + 20))).toBe(
        true,
      );
    },
    60_000,
  );

  it("an entry whose box changes, its width the same, stands in at its new height once scrolled past", async () => {
    let grown: Element | undefined;
    laidOut((li) => (li === grown ? 300 : 100));
    render(<Places places={numbers(1000)} />);
    await standing();
    // A late font or a larger text: the first entry's box grows, and the browser says so.
    grown = drawn()[0]!;
    boxChanged(grown);
    await aFrame();
    // Scrolled on half a screen at a time, until the first entry is drawn no more.
    for (let top = 0; top <= 4000; top += window.innerHeight / 2) {
      await scrolled(top);
      await waitFor(() => expect(drawnPlaces()[0]! * 100).toBeGreaterThanOrEqual(top - 1000));
    }
    const list = document.querySelector<HTMLElement>("#list ul")!;
    const first = drawnPlaces()[0]!;
    expect(first).toBeGreaterThan(0);
    expect(list.style.paddingTop).toBe(`${300 + (first - 1) * 100}px`);
  }, 60_000);

  it("brings the entry opened before Back to where it stood on screen", async () => {
    laidOut((li) => (li.getAttribute("aria-posinset") === "401" ? 160 : 100));
    render(<Places places={numbers(1000)} restore={{ index: 400, top: 300 }} />);
    const opened = () => drawn().find((li) => li.getAttribute("aria-posinset") === "401");
    expect(opened()?.getBoundingClientRect().top).toBe(300);
    // The entries around it drawn and measured, and the estimate of those never drawn changed
    // with them: it stays where it stood.
    await waitFor(() => expect(drawnPlaces()[0]).toBeLessThan(400 - window.innerHeight / 100));
    for (let frame = 0; frame < 5; frame++) await aFrame();
    // Within half a pixel: the page scrolls by whole pixels.
    expect(Math.abs(opened()!.getBoundingClientRect().top - 300)).toBeLessThanOrEqual(0.5);
  }, 60_000);
});

describe("a long list at a real firm's size", () => {
  beforeEach(() => window.scrollTo(0, 0));
  afterEach(() => vi.restoreAllMocks());
  const n = 20_000;

  it("asks for the keys of the entries it draws, not of the whole list, also in a new order", async () => {
    laidOut();
    const asked = { count: 0 };
    const places = numbers(n);
    const { rerender } = render(<Places places={places} asked={asked} />);
    expect(asked.count).toBeLessThanOrEqual(FIRST_ENTRIES);
    await standing();
    expect(asked.count).toBeLessThan(200);

    // The same entries, highest first: those near the top looked up at once, the rest by turns.
    asked.count = 0;
    const reversed = [...places].reverse();
    await act(() => rerender(<Places places={reversed} asked={asked} />));
    expect(asked.count).toBeLessThanOrEqual(LOOKED_UP_AT_ONCE + FIRST_ENTRIES);
    expect(drawn()[0]?.textContent).toBe(`Customer ${n - 1}`);
    expect(drawn()[0]?.getAttribute("aria-posinset")).toBe("1");
    // Every key asked for once at most, once all are looked up.
    await waitFor(() => expect(asked.count).toBeGreaterThanOrEqual(n - 100), { timeout: 20_000 });
    expect(asked.count).toBeLessThanOrEqual(n + 200);
  }, 60_000);

  it("flung, holds only the entries on and near the screen; stopped, the margin again", async () => {
    laidOut();
    render(<Places places={numbers(n)} />);
    await standing();
    const screen = window.innerHeight;
    // Down by more than a quarter screen a frame: the entries above the screen go at once.
    for (let top = 300; top <= 3000; top += 300) {
      await scrolled(top);
      const places = drawnPlaces();
      expect(places[0]! * 100).toBeGreaterThanOrEqual(top - screen / 4 - 100);
      expect(places.at(-1)! * 100).toBeLessThanOrEqual(top + screen * 1.25 + 100);
      expect(places).toContain(top / 100);
    }
    // Standing still, the margin comes back a step a turn, a screen's height each way.
    await waitFor(
      () => {
        const places = drawnPlaces();
        expect(places[0]! * 100).toBeLessThanOrEqual(3000 - screen + 100);
        expect(places.at(-1)! * 100).toBeGreaterThanOrEqual(3000 + screen * 2 - 100);
      },
      { timeout: 20_000 },
    );
  }, 60_000);
});
