/** Helpers that the bench pages share; they run in the browser. */
import { render } from "preact";
import { EntryCard } from "../src/shell/frame/EntryCard";
import type { EntryText } from "../src/shell/frame/entry";
import { unbrokenAmounts } from "../src/shell/frame/unbroken";

/**
 * Resolves once `test` holds, checked after every change below `host`, with what `then` returns.
 * `then` runs in the same turn as the change that made `test` hold, so a time it takes is not
 * put off by other work waiting in the page.
 */
export function until(host: Node, test: () => boolean): Promise<void>;
export function until<T>(host: Node, test: () => boolean, then: () => T): Promise<T>;
export function until<T>(host: Node, test: () => boolean, then?: () => T): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (test()) return resolve(then?.());
    const observer = new MutationObserver(() => {
      if (test()) {
        observer.disconnect();
        resolve(then?.());
      }
    });
    observer.observe(host, { childList: true, subtree: true, characterData: true });
  });
}

function span(className: string, text?: string): HTMLSpanElement {
  const element = document.createElement("span");
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * The baselines' entry, written with plain DOM calls: an entry that only shows and has no mobile
 * number, as the bench rows are. `sameAsTheApp` holds it to the markup of the app's card.
 */
export function entryElement(text: EntryText): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "entry entry-text";
  li.append(span("entry-title", text.title));
  for (const [kind, lines] of [
    ["entry-main", text.lines],
    ["entry-side", text.side],
  ] as const) {
    if (!lines || lines.length === 0) continue;
    const column = span(kind);
    for (const line of lines) column.append(span("entry-line", unbrokenAmounts(line)));
    li.append(column);
  }
  return li;
}

/** Stops the bench when the baseline's entry is not the one the app draws for the same text. */
export function sameAsTheApp(text: EntryText): void {
  const host = document.createElement("ul");
  render(EntryCard({ text }), host);
  const app = host.innerHTML;
  render(null, host);
  if (app !== entryElement(text).outerHTML) {
    throw new Error(
      `the baseline's entry differs from the app's:\n${app}\n${entryElement(text).outerHTML}`,
    );
  }
}
