/**
 * How every browser road goes through the list on screen. A list holds only the entries on and
 * near the screen, so an entry far down is not in the page until the screen comes near it: a
 * road finds it as a user does, from the list's top a screen at a time, each screen looked at
 * once the list has drawn it, until the entry is drawn; then it is scrolled to the middle of the
 * screen. And a jump to the list's end, which must leave "Show more" where it came into view.
 *
 * Written once as page scripts, with their argument as `arguments[0]`: the Playwright roads
 * (`findEntry` in `roads.ts`), the cross-engine road (`engines/road.ts`) and the benchmarks run
 * them.
 */

import { escapeRegExp } from "../engines/driver.ts";

/** A title that begins with `text`: a customer's, say, whose mobile number follows its name. */
export const titleStarting = (text: string): RegExp => new RegExp(`^${escapeRegExp(text)}`);

/**
 * The entry wanted: its place in the list (1 for the first), its title exactly, or a title it
 * matches; null walks the whole list.
 */
export type EntryWanted = number | string | RegExp | null;

/** What the page script takes for an `EntryWanted`. */
export type EntryWantedInPage =
  | { readonly place: number }
  | { readonly title: string }
  | { readonly pattern: string; readonly flags: string }
  | { readonly none: true };

export function inPage(which: EntryWanted): EntryWantedInPage {
  if (which === null) return { none: true };
  if (typeof which === "number") return { place: which };
  if (typeof which === "string") return { title: which };
  return { pattern: which.source, flags: which.flags };
}

/** What an entry shows: its title, and its lines (those under the title, then the side column). */
export interface EntryShown {
  readonly title: string;
  readonly lines: readonly string[];
}

/**
 * What the walk saw: the place of the entry found (null when the list ended without it), and
 * every entry on the way, by place (the first at 0; null for one never drawn).
 */
export interface EntryWalk {
  readonly found: number | null;
  readonly seen: (EntryShown | null)[];
}

/**
 * The page script: walks the list until the entry is found, and gives an `EntryWalk`. Every
 * wait is a frame drawn, and every loop is bounded.
 */
export const FIND_ENTRY = `
  const which = arguments[0];
  const seen = [];
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const list = () => document.getElementById("ulList");
  const pattern = which.pattern === undefined ? null : new RegExp(which.pattern, which.flags);
  const titleOf = (li) => li.querySelector(".entry-title")?.textContent ?? "";
  const matches = (li) => {
    if (which.none) return false;
    if (which.place !== undefined) return li.getAttribute("aria-posinset") === String(which.place);
    return pattern ? pattern.test(titleOf(li)) : titleOf(li) === which.title;
  };
  // The screen stands drawn: the drawn entries reach from its top to its bottom, where the list is.
  const drawn = () => {
    const ul = list();
    if (!ul) return false;
    const entries = ul.children;
    if (entries.length === 0) return ul.getAttribute("aria-busy") !== "true";
    const box = ul.getBoundingClientRect();
    const top = Math.max(0, box.top);
    const bottom = Math.min(window.innerHeight, box.bottom);
    if (bottom <= top) return true;
    const first = entries[0].getBoundingClientRect();
    const last = entries[entries.length - 1].getBoundingClientRect();
    return first.top <= top + 1 && last.bottom >= bottom - 1;
  };
  window.scrollTo(0, 0);
  for (let screens = 0; screens < 100000; screens++) {
    for (let frames = 0; frames < 600 && !drawn(); frames++) await frame();
    const shown = [...(list()?.children ?? [])];
    for (const li of shown) {
      const lines = [...li.querySelectorAll(".entry-line")].map((line) => line.textContent);
      seen[Number(li.getAttribute("aria-posinset")) - 1] = { title: titleOf(li), lines };
    }
    const found = shown.find(matches);
    if (found) {
      found.scrollIntoView({ block: "center" });
      await frame();
      return { found: Number(found.getAttribute("aria-posinset")), seen: [] };
    }
    const before = window.scrollY;
    window.scrollBy(0, Math.round(window.innerHeight * 0.75));
    await frame();
    if (window.scrollY === before) break;
  }
  return { found: null, seen: Array.from(seen, (entry) => entry ?? null) };
`;

/**
 * From the list's top, jumps to its end, as a fling, the End key or a dragged scrollbar do, and
 * gives the top of "Show more" over the next frames: the entries there are drawn only now, a
 * frame or two after the button came into view.
 */
export const JUMP_TO_END = `
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const button = document.getElementById("btnShowMore");
  window.scrollTo(0, 0);
  const first = () => document.querySelector("#ulList > li[aria-posinset='1']");
  for (let n = 0; n < 600 && !first(); n++) await frame();
  for (let n = 0; n < 3; n++) await frame();
  window.scrollTo(0, document.documentElement.scrollHeight);
  const tops = [];
  for (let n = 0; n < 8; n++) {
    await frame();
    tops.push(Math.round(button.getBoundingClientRect().top));
  }
  return { tops, height: innerHeight };`;
