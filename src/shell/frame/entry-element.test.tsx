/*
 * Compares `plainEntry`, which builds an entry with DOM calls, with the markup `EntryCard` renders
 * for the same text, so neither can drift from the other unnoticed. A second test clicks the built
 * call link and reads the address it passed on from `handed`, the array that the shared `handOff`
 * fills.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { FRAME } from "../../i18n/en/frame";
import { type ScreenContext, ScreenContextValue } from "../context";
import { EntryCard, type EntryText } from "./EntryCard";
import { plainEntry } from "./entry-element";

const handed: string[] = [];
/** The card needs nothing of its screen but the hand-off. */
const handOff = (address: string) => {
  handed.push(address);
};
const context = { handOff } as Partial<ScreenContext> as ScreenContext;

/** The markup the card draws for a text, as Preact writes it. */
function cardMarkup(text: EntryText): string {
  const { container, unmount } = render(
    <ScreenContextValue.Provider value={context}>
      <ul>{EntryCard({ text })}</ul>
    </ScreenContextValue.Provider>,
  );
  // Read before `unmount`, which empties the container.
  const markup = container.querySelector("ul")!.innerHTML;
  unmount();
  return markup;
}

describe("an entry built with DOM calls", () => {
  it.each<[string, EntryText]>([
    ["a title alone", { title: "Salt", lines: [] }],
    ["lines and a side column", { title: "Tea", lines: ["Alias: T1", "Stock: 4"], side: ["5.00"] }],
    ["a side column without lines", { title: "Dal", lines: [], side: ["GST% 5"] }],
    ["an empty side column", { title: "Ghee", lines: ["Stock: 0"], side: [] }],
    ["texts that look like markup", { title: "<b>A & B</b>", lines: ['"x" <i>'] }],
    [
      "a mobile number that can be called",
      { title: "Anil", lines: ["Mobile: 98220 12345"], mobile: "98220 12345" },
    ],
    ["a mobile number that cannot be called", { title: "Anil", lines: [], mobile: "n/a" }],
  ])("%s: the same markup as the card", (_, text) => {
    // Strings are compared, so the order in which `callLink` sets its attributes counts too, not
    // just their values.
    expect(plainEntry(text, handOff, FRAME).outerHTML).toBe(cardMarkup(text));
  });

  it("hands a call's address to the phone instead of following the link", () => {
    // Emptied in place, because `handOff` keeps pushing to this same array.
    handed.length = 0;
    const entry = plainEntry({ title: "Anil", lines: [], mobile: "98220-12345" }, handOff, FRAME);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    entry.querySelector("a")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(handed).toEqual(["tel:9822012345"]);
  });
});
