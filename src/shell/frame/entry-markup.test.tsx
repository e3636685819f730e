/*
 * Renders single entry cards under a stub screen context and compares the resulting HTML,
 * character for character, with strings put together by small helpers. The table of cases covers
 * which columns appear, how text is escaped and when a call link is added. A last test clicks that
 * link and reads the address from a module-level array that the stub context fills.
 */
import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { type ScreenContext, ScreenContextValue } from "../context";
import { HANDSET } from "./CallLink";
import { EntryCard } from "./EntryCard";
import type { EntryText } from "./entry";

const handed: string[] = [];
/** The card needs nothing of its screen but the hand-off. */
const handOff = (address: string) => {
  handed.push(address);
};
/**
 * The cast hides that every other context member is undefined, so a card that starts reading one
 * needs it added here.
 */
const context = { handOff } as Partial<ScreenContext> as ScreenContext;

/**
 * Leaves the card mounted, so a caller can still fire events at it.
 */
function renderCard(text: EntryText) {
  return render(
    <ScreenContextValue.Provider value={context}>
      <ul>
        <EntryCard text={text} />
      </ul>
    </ScreenContextValue.Provider>,
  );
}

/** The markup the card draws for a text, as Preact writes it. */
function cardMarkup(text: EntryText): string {
  const { container, unmount } = renderCard(text);
  // Has to be read before the unmount, which empties the container.
  const markup = container.querySelector("ul")!.innerHTML;
  unmount();
  return markup;
}

/**
 * Text goes in unescaped, so a case spells out the entities it expects: `<b>` is passed as
 * `&lt;b&gt;`.
 */
const title = (text: string) => `<span class="entry-title">${text}</span>`;
const column = (kind: string, ...lines: string[]) =>
  `<span class="entry-${kind}">${lines.map((l) => `<span class="entry-line">${l}</span>`).join("")}</span>`;
/**
 * The address drops the blank of "98220 12345" while the label keeps it. Attribute order counts
 * too, since whole strings are compared.
 */
const CALL =
  '<a class="icon-button call" href="tel:9822012345" aria-label="Call 98220 12345">' +
  '<svg class="call-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  `<path d="${HANDSET}"></path></svg></a>`;

// An entry's markup has one home, the card: these are the elements, classes and texts that the
// list styles and the browser tests rely on.
describe("an entry that only shows", () => {
  it.each<[string, EntryText, string]>([
    [
      "a title alone",
      { title: "Salt", lines: [] },
      `<li class="entry entry-text">${title("Salt")}</li>`,
    ],
    [
      "lines and a side column",
      { title: "Tea", lines: ["Alias: T1", "Stock: 4"], side: ["5.00"] },
      `<li class="entry entry-text">${title("Tea")}${column("main", "Alias: T1", "Stock: 4")}${column("side", "5.00")}</li>`,
    ],
    [
      "a side column without lines",
      { title: "Dal", lines: [], side: ["GST% 5"] },
      `<li class="entry entry-text">${title("Dal")}${column("side", "GST%&nbsp;5")}</li>`,
    ],
    [
      "an empty side column",
      { title: "Ghee", lines: ["Stock: 0"], side: [] },
      `<li class="entry entry-text">${title("Ghee")}${column("main", "Stock: 0")}</li>`,
    ],
    [
      "texts that look like markup",
      { title: "<b>A & B</b>", lines: ['"x" <i>'] },
      `<li class="entry entry-text">${title("&lt;b&gt;A &amp; B&lt;/b&gt;")}${column("main", '"x" &lt;i&gt;')}</li>`,
    ],
    [
      "a mobile number that can be called",
      { title: "Anil", lines: ["Mobile: 98220 12345"], mobile: "98220 12345" },
      // The number's blank drawn as a no-break space, so that it never breaks over two lines.
      `<li class="entry entry-called"><span class="entry-text">${title("Anil")}${column("main", "Mobile: 98220&nbsp;12345")}</span>${CALL}</li>`,
    ],
    [
      "a mobile number that cannot be called",
      { title: "Anil", lines: [], mobile: "n/a" },
      `<li class="entry entry-text">${title("Anil")}</li>`,
    ],
  ])("%s", (_, text, markup) => {
    expect(cardMarkup(text)).toBe(markup);
  });

  it("hands a call's address to the phone instead of following the link", () => {
    // The array outlives a single test, so it is emptied before the exact comparison below.
    handed.length = 0;
    const { container } = renderCard({ title: "Anil", lines: [], mobile: "98220-12345" });
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(container.querySelector("a")!, click);
    expect(click.defaultPrevented).toBe(true);
    // One element shows that a click hands off once, with the hyphen of "98220-12345" removed.
    expect(handed).toEqual(["tel:9822012345"]);
  });
});
