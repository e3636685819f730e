/**
 * The part of a built stylesheet that a piece of markup needs for its first frame: the rules
 * whose selectors match an element of it (with the at-rules around them and the keyframes they
 * name), in their original order and text. Rules that only apply on a user's action (hover,
 * focus, press) are left out, as are rules for elements the markup does not hold.
 */

/** One top-level item of a stylesheet: `prelude{body}`, or a statement such as `@import …;`. */
export interface CssItem {
  readonly prelude: string;
  /** The text between the braces; undefined for a statement. */
  readonly body: string | undefined;
  readonly text: string;
}

/** Splits CSS text into its top-level items, aware of strings, comments and nested braces. */
export function splitCss(css: string): CssItem[] {
  const items: CssItem[] = [];
  let start = 0;
  let depth = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === "/" && css[i + 1] === "*") {
      const end = css.indexOf("*/", i + 2);
      const before = css.slice(start, i);
      i = end < 0 ? css.length : end + 1;
      // A comment between items belongs to neither.
      if (depth === 0 && before.trim() === "") start = i + 1;
    } else if (c === '"' || c === "'") {
      for (i++; i < css.length && css[i] !== c; i++) if (css[i] === "\\") i++;
    } else if (c === "{") {
      if (depth === 0) open = i;
      depth++;
    } else if (c === "}") {
      depth--;
      if (depth === 0) {
        items.push({
          prelude: css.slice(start, open).trim(),
          body: css.slice(open + 1, i),
          text: css.slice(start, i + 1).trim(),
        });
        start = i + 1;
      }
    } else if (c === ";" && depth === 0) {
      const text = css.slice(start, i + 1).trim();
      items.push({ prelude: text.slice(0, -1).trim(), body: undefined, text });
      start = i + 1;
    }
  }
  return items.filter((item) => item.text !== "");
}

/** Splits a selector list at its top-level commas. */
export function splitSelectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth--;
    else if (c === '"' || c === "'") {
      for (i++; i < list.length && list[i] !== c; i++) if (list[i] === "\\") i++;
    } else if (c === "," && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts.filter((part) => part !== "");
}

/** States that only a user's action brings about; nobody has acted before the first frame. */
const ACTION = /:(?:hover|active|focus|focus-visible|focus-within)(?![\w-])/;
/** Pseudo-elements: the element they belong to decides. */
const PSEUDO_ELEMENT =
  /::?(?:before|after|first-line|first-letter)(?![\w-])|::[\w-]+(?:\([^)]*\))?/g;

/**
 * The selector to look for in the markup, or null when the rule cannot apply at first paint.
 * A pseudo-element stands for its element (`*::before` for every element).
 */
export function firstPaintSelector(selector: string): string | null {
  if (ACTION.test(selector)) return null;
  const element = selector.replace(PSEUDO_ELEMENT, "").trim();
  if (element === "" || /[\s>+~]$/.test(element)) return `${element}*`;
  return element;
}

/** Whether some element of the markup matches; a selector the matcher cannot read is kept. */
export type Matches = (selector: string) => boolean;

/**
 * The rules of `css` that the markup needs at its first frame. `matches` answers whether a
 * selector finds an element in the markup.
 */
export function criticalCss(css: string, matches: Matches): string {
  const kept = pick(splitCss(css), matches);
  const keyframes = (item: CssItem) => /^@(?:-webkit-)?keyframes\s+(\S+)/.exec(item.prelude)?.[1];
  const rules = kept
    .filter((item) => keyframes(item) === undefined)
    .map((item) => item.text)
    .join("");
  // Keyframes are kept only when a kept rule names them.
  return kept
    .filter((item) => {
      const name = keyframes(item);
      return name === undefined || new RegExp(`[\\s:,]${escapeRegExp(name)}(?![\\w-])`).test(rules);
    })
    .map((item) => item.text)
    .join("");
}

function pick(items: CssItem[], matches: Matches): CssItem[] {
  const kept: CssItem[] = [];
  for (const item of items) {
    if (item.body === undefined) {
      kept.push(item);
    } else if (/^@(?:media|supports|layer|container)\b/.test(item.prelude)) {
      const inner = pick(splitCss(item.body), matches).map((rule) => rule.text);
      if (inner.length > 0) {
        kept.push({ ...item, body: inner.join(""), text: `${item.prelude}{${inner.join("")}}` });
      }
    } else if (item.prelude.startsWith("@")) {
      // Keyframes (filtered once the rules are known), font faces and the like.
      kept.push(item);
    } else if (
      splitSelectors(item.prelude).some((selector) => {
        const wanted = firstPaintSelector(selector);
        return wanted !== null && matches(wanted);
      })
    ) {
      kept.push(item);
    }
  }
  return kept;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
