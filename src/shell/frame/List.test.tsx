import { act, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ScreenContext, ScreenContextValue } from "../context";
import { type EntryText, textKeys } from "./entry";
import { EntryList, WHOLE_LIST } from "./List";
import { FIRST_ENTRIES, STEP_ENTRIES } from "./list-window";

const context = { handOff: () => {} } as Partial<ScreenContext> as ScreenContext;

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
const item = (title: string) =>
  [...document.querySelectorAll("#list li")].find((li) => li.textContent?.startsWith(title));

describe("a list answered anew", () => {
  it("keeps the elements of the entries a new answer still holds, in the new answer's order", async () => {
    const { rerender } = render(<List entries={[line("Salt"), line("Sugar"), line("Tea")]} />);
    const tea = item("Tea");
    const salt = item("Salt");
    await act(() => rerender(<List entries={[line("Tea"), line("Ghee"), line("Salt")]} />));
    expect(titles()).toEqual(["Tea", "Ghee", "Salt"]);
    expect(item("Tea")).toBe(tea);
    expect(item("Salt")).toBe(salt);
    expect(tea?.isConnected).toBe(true);
  });

  it("draws a long answer in steps, and a new answer starts over without the old one's rest", async () => {
    const many = (word: string, count: number) =>
      Array.from({ length: count }, (_, i) => line(`${word} ${i}`));
    const { rerender } = render(<List entries={many("Rice", 250)} />);
    expect(titles()).toHaveLength(FIRST_ENTRIES);
    await waitFor(() => expect(titles()).toHaveLength(250));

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
    expect(made).toBeLessThan(3 * 10_000);
  }, 120_000);
});

describe("a list whose entries have heights", () => {
  afterEach(() => vi.restoreAllMocks());

  /** Every entry 100 px tall, one under the other from the page's top, as a browser lays them. */
  const laidOut = () =>
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: Element,
    ) {
      const index = this.tagName === "LI" ? [...this.parentElement!.children].indexOf(this) : 0;
      const top = index * 100 - window.scrollY;
      return { top, bottom: top + 100, height: 100, left: 0, right: 0, width: 0 } as DOMRect;
    });

  /** How many entries stand after each change of the list. */
  const counts = () => {
    const seen: number[] = [];
    const observer = new MutationObserver(() =>
      seen.push(document.querySelectorAll("#list li").length),
    );
    observer.observe(document.body, { childList: true, subtree: true });
    return { seen, stop: () => observer.disconnect() };
  };

  it.each([
    ["a whole list", 250],
    ["a list drawn near the screen", 400],
  ])(
    "%s grows from its first entries a few at a turn, never the whole margin at once",
    async (_, length) => {
      laidOut();
      const { seen, stop } = counts();
      render(<List entries={Array.from({ length }, (_, i) => line(`Oil ${i}`))} />);
      const whole = length <= 300;
      // A whole list ends whole; a long one at the screen and a screen's height around it.
      const last = whole ? length : Math.ceil((window.innerHeight * 2) / 100);
      await waitFor(() => expect(titles().length).toBeGreaterThanOrEqual(last), {
        timeout: 20_000,
      });
      stop();
      expect(seen[0]).toBe(FIRST_ENTRIES);
      const steps = seen.slice(1).map((count, k) => count - seen[k]!);
      expect(steps.every((step) => step <= STEP_ENTRIES)).toBe(true);
      expect(titles()[0]).toBe("Oil 0");
    },
    30_000,
  );

  it("a whole list scrolled to its end and grown keeps every entry it drew, from its first", async () => {
    laidOut();
    const oils = (length: number) => Array.from({ length }, (_, i) => line(`Oil ${i}`));
    const { rerender } = render(<List entries={oils(20)} />);
    await waitFor(() => expect(titles()).toHaveLength(20));
    window.scrollTo(0, 20 * 100 - window.innerHeight);
    const seen: [number, string | null | undefined][] = [];
    const observer = new MutationObserver(() => seen.push([titles().length, titles()[0]]));
    observer.observe(document.body, { childList: true, subtree: true });
    await act(() => rerender(<List entries={oils(40)} />));
    await waitFor(() => expect(titles()).toHaveLength(40), { timeout: 20_000 });
    observer.disconnect();
    expect(seen.every(([count, first]) => count >= 20 && first === "Oil 0")).toBe(true);
  }, 30_000);
});

describe("a long list at a real firm's size", () => {
  beforeEach(() => window.scrollTo(0, 0));
  afterEach(() => vi.restoreAllMocks());

  /** Entries 100 px tall one under the other, the list's padding above them, as a browser lays them. */
  const laidOut = () =>
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: Element,
    ) {
      const list = this.tagName === "LI" ? this.parentElement! : this;
      const listTop = -window.scrollY;
      const index = this.tagName === "LI" ? [...list.children].indexOf(this) : -1;
      const padding = Number.parseFloat((list as HTMLElement).style?.paddingTop || "0");
      const top = index < 0 ? listTop : listTop + padding + index * 100;
      const height = index < 0 ? 0 : 100;
      return { top, bottom: top + height, height, left: 0, right: 0, width: 0 } as DOMRect;
    });

  const n = 20_000;
  /** The list of `places`, keyed as the picker keys them; counts the keys asked for. */
  function Places({ places, asked }: { places: number[]; asked: { count: number } }) {
    return (
      <div id="list">
        <EntryList
          items={places}
          keyOf={(place) => {
            asked.count += 1;
            return `1:${place}`;
          }}
          entryOf={(place) => ({ text: { title: `Customer ${place}`, lines: [] } })}
        />
      </div>
    );
  }
  const drawn = () => [...document.querySelectorAll<HTMLElement>("#list li")];
  /** Until the screen and a screen's height below it stand drawn (and so measured). */
  const standing = () =>
    waitFor(() => expect(drawn().length).toBeGreaterThanOrEqual((window.innerHeight * 2) / 100), {
      timeout: 20_000,
    });

  it("asks for the keys of the entries it draws, not of the whole list, also in a new order", async () => {
    laidOut();
    const asked = { count: 0 };
    const places = Array.from({ length: n }, (_, i) => i);
    const { rerender } = render(<Places places={places} asked={asked} />);
    expect(asked.count).toBeLessThanOrEqual(FIRST_ENTRIES);
    await standing();
    expect(asked.count).toBeLessThan(200);

    // The same entries, highest first: those near the top looked up at once, the rest by turns.
    asked.count = 0;
    const reversed = [...places].reverse();
    await act(() => rerender(<Places places={reversed} asked={asked} />));
    expect(asked.count).toBeLessThanOrEqual(WHOLE_LIST + FIRST_ENTRIES);
    expect(drawn()[0]?.textContent).toBe(`Customer ${n - 1}`);
    expect(drawn()[0]?.getAttribute("aria-posinset")).toBe("1");
    // Every key asked for once at most, once all are looked up.
    await waitFor(() => expect(asked.count).toBeGreaterThanOrEqual(n - 100), { timeout: 20_000 });
    expect(asked.count).toBeLessThanOrEqual(n + 200);
  }, 60_000);

  it("flung, holds only the entries on and near the screen; stopped, the margin again", async () => {
    laidOut();
    render(<Places places={Array.from({ length: n }, (_, i) => i)} asked={{ count: 0 }} />);
    await standing();
    const screen = window.innerHeight;
    // The frame of the scroll alone, as a fling brings one every frame.
    const aFrame = () =>
      act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    // Down by more than a quarter screen a frame: the entries above the screen go at once.
    for (let top = 300; top <= 3000; top += 300) {
      window.scrollTo(0, top);
      window.dispatchEvent(new Event("scroll"));
      await aFrame();
      const places = drawn().map((li) => Number(li.getAttribute("aria-posinset")) - 1);
      expect(places[0]! * 100).toBeGreaterThanOrEqual(top - screen / 4 - 100);
      expect(places.at(-1)! * 100).toBeLessThanOrEqual(top + screen * 1.25 + 100);
      expect(places).toContain(top / 100);
    }
    // Standing still, the margin comes back a step a turn, a screen's height each way.
    await waitFor(
      () => {
        const places = drawn().map((li) => Number(li.getAttribute("aria-posinset")) - 1);
        expect(places[0]! * 100).toBeLessThanOrEqual(3000 - screen + 100);
        expect(places.at(-1)! * 100).toBeGreaterThanOrEqual(3000 + screen * 2 - 100);
      },
      { timeout: 20_000 },
    );
  }, 60_000);

  it('grown by a page ("Show more"), keeps the entries it drew where they stand', async () => {
    laidOut();
    const asked = { count: 0 };
    const places = (length: number) => Array.from({ length }, (_, i) => i);
    const { rerender } = render(<Places places={places(1000)} asked={asked} />);
    await standing();
    const before = drawn();
    const seen: number[] = [];
    const observer = new MutationObserver((records) =>
      seen.push(records.reduce((sum, r) => sum + r.removedNodes.length, 0)),
    );
    observer.observe(document.querySelector("#list ul")!, { childList: true });
    await act(() => rerender(<Places places={places(1020)} asked={asked} />));
    observer.disconnect();
    expect(drawn()).toEqual(before);
    expect(seen.every((removed) => removed === 0)).toBe(true);
    expect(drawn().every((li) => li.getAttribute("aria-setsize") === "1020")).toBe(true);
  }, 60_000);
});
