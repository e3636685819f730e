/** Helpers that the bench pages share; they run in the browser. */
import type { EntryText } from "../src/shell/frame/EntryCard";

/** Resolves once `test` holds, checked after every change below `host`. */
export function until(host: Node, test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const observer = new MutationObserver(() => {
      if (test()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(host, { childList: true, subtree: true, characterData: true });
  });
}

/** One entry built with plain DOM calls, in the markup and classes the app's entry card uses. */
export function entryElement(text: EntryText): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "entry entry-text";
  const title = document.createElement("span");
  title.className = "entry-title";
  title.textContent = text.title;
  li.append(title);
  const column = (className: string, lines: readonly string[]) => {
    if (lines.length === 0) return;
    const span = document.createElement("span");
    span.className = className;
    for (const line of lines) {
      const item = document.createElement("span");
      item.className = "entry-line";
      item.textContent = line;
      span.append(item);
    }
    li.append(span);
  };
  column("entry-main", text.lines);
  column("entry-side", text.side ?? []);
  return li;
}
