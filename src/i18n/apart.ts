/*
 * Server values set apart from the words around them. A value written into a text (a name, a
 * mobile number, an amount, a bill number) keeps its own direction and cannot reorder what
 * stands beside it: a name that ends in an unclosed right-to-left override leaves the mobile
 * number after it as it is.
 */

/** Letters of right-to-left scripts: a run of them carries the neutrals around it along. */
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
/** The controls that open (embeddings, overrides, isolates) and close a stretch of direction. */
const OPENS = /[\u202a\u202b\u202d\u202e\u2066-\u2068]/;
const STEERING = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * The value with its direction controls paired up: a closer with nothing open is dropped (alone
 * it does nothing, beside other text it would close what is not its own), and whatever it leaves
 * open is closed at its end. Alone, the value reads exactly as before.
 */
function paired(value: string): { text: string; changed: boolean } {
  const open: string[] = [];
  let changed = false;
  const text = value.replace(STEERING, (control) => {
    if (OPENS.test(control)) {
      open.push(control >= "\u2066" ? "\u2069" : "\u202c");
      return control;
    }
    if (open[open.length - 1] === control) {
      open.pop();
      return control;
    }
    changed = true;
    return "";
  });
  return { text: text + open.reverse().join(""), changed: changed || open.length > 0 };
}

/**
 * A value as it stands inside another text, so that its direction reaches no letter around it:
 * a name ending in an override it never closes leaves the mobile number after it as it is. On a
 * right-to-left page every value is set apart (between U+2068 and U+2069); on a left-to-right
 * one a value is set apart when it holds right-to-left letters or controls that do not pair up,
 * and stands as it is otherwise, since it then reads the same either way.
 */
export function isolated(value: string, rtl: boolean): string {
  if (value === "") return value;
  const { text, changed } = paired(value);
  return rtl || changed || RIGHT_TO_LEFT.test(text) ? `\u2068${text}\u2069` : text;
}

/** A section whose every text with values in it sets each value apart from its words. */
export function valuesApart<S extends object>(section: S, rtl = false): S {
  const apart: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(section)) {
    apart[key] =
      typeof entry === "function"
        ? (...values: unknown[]) =>
            entry(...values.map((v) => (typeof v === "string" ? isolated(v, rtl) : v)))
        : entry;
  }
  return apart as S;
}

/** A whole catalogue with every value set apart: what a language's chunk hands to the app. */
export function catalogueApart<C extends object>(catalogue: C, rtl: boolean): C {
  const apart: Record<string, unknown> = {};
  for (const [name, section] of Object.entries(catalogue)) apart[name] = valuesApart(section, rtl);
  return apart as C;
}

/**
 * A server value that stands on a screen by itself or beside other values (a name as an entry's
 * title, an address, the firm in the header), set apart as `isolated` does for the direction of
 * the page it is drawn on: on a right-to-left page it keeps its own direction, and a house number
 * stays at the start of "477, Sadar Bazaar, Pune - 411016".
 */
export function apartOnPage(value: string): string {
  return isolated(value, document.documentElement.dir === "rtl");
}

/** Sets a value apart for the page: `apartOnPage`, or a stand-in where a table needs none. */
export type Apart = (value: string) => string;
