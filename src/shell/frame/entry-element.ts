import type { FRAME } from "../../i18n/en/frame";
import { HANDSET } from "./CallLink";
import type { EntryText } from "./EntryCard";
import { telAddress } from "./phone";
import { unbrokenAmounts } from "./unbroken";

/**
 * An entry that only shows, built with DOM calls: the same element, classes, texts and names as
 * `EntryCard` draws for it, call link included. A list of such entries inserts a whole answer of
 * them in one step, with no virtual node per entry; `entry-element.test.tsx` holds the two forms
 * to the same markup.
 */
export function plainEntry(
  text: EntryText,
  handOff: (address: string) => void,
  t: typeof FRAME,
): HTMLLIElement {
  const li = document.createElement("li");
  const address = telAddress(text.mobile);
  if (address === undefined) {
    li.className = "entry entry-text";
    fillColumns(li, text);
    return li;
  }
  li.className = "entry entry-called";
  const columns = span("entry-text");
  fillColumns(columns, text);
  li.append(columns, callLink(text.mobile ?? "", address, handOff, t));
  return li;
}

function span(className: string, text?: string): HTMLSpanElement {
  const element = document.createElement("span");
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** The title across the top, the lines under it, the side column at the end. */
function fillColumns(parent: HTMLElement, text: EntryText): void {
  parent.append(span("entry-title", text.title));
  const column = (className: string, lines: readonly string[] | undefined) => {
    if (!lines || lines.length === 0) return;
    const element = span(className);
    for (const line of lines) element.append(span("entry-line", unbrokenAmounts(line)));
    parent.append(element);
  };
  column("entry-main", text.lines);
  column("entry-side", text.side);
}

const SVG = "http://www.w3.org/2000/svg";

/** The call to a mobile number; a tap hands its address to the phone, as `CallLink` does. */
function callLink(
  mobile: string,
  address: string,
  handOff: (address: string) => void,
  t: typeof FRAME,
): HTMLAnchorElement {
  const link = document.createElement("a");
  link.className = "icon-button call";
  link.href = address;
  link.setAttribute("aria-label", t.call(mobile));
  link.addEventListener("click", (event) => {
    event.preventDefault();
    handOff(address);
  });
  const icon = document.createElementNS(SVG, "svg");
  icon.setAttribute("class", "call-icon");
  icon.setAttribute("viewBox", "0 0 24 24");
  icon.setAttribute("aria-hidden", "true");
  icon.setAttribute("focusable", "false");
  const path = document.createElementNS(SVG, "path");
  path.setAttribute("d", HANDSET);
  icon.append(path);
  link.append(icon);
  return link;
}
