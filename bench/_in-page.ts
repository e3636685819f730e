/** Helpers that the bench pages share; they run in the browser. */
import { FRAME } from "../src/i18n/en/frame";
import type { EntryText } from "../src/shell/frame/EntryCard";
import { plainEntry } from "../src/shell/frame/entry-element";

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

/**
 * One entry built with plain DOM calls: the app's own builder of an entry that only shows, so the
 * baseline holds the very markup the app draws.
 */
export const entryElement = (text: EntryText): HTMLLIElement => plainEntry(text, () => {}, FRAME);
