/*
 * Server values set apart from the words around them. A value written into a text (a name, a
 * mobile number, an amount, a bill number) keeps its own direction and cannot reorder what
 * stands beside it: a name that ends in an unclosed right-to-left override leaves the mobile
 * number after it as it is.
 */

/**
 * Letters of right-to-left scripts and the marks and controls that steer direction. A value
 * holding none of them reads the same with or without isolation on a left-to-right page.
 */
const STEERS = /[\u0590-\u08ff\u200e\u200f\u202a-\u202e\u2066-\u2069\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * A value as it stands inside another text: between U+2068 and U+2069, so that its direction
 * reaches no letter around it. On a right-to-left page every value is set apart; on a
 * left-to-right one only those that could steer the text around them.
 */
export function isolated(value: string, rtl: boolean): string {
  return value !== "" && (rtl || STEERS.test(value)) ? `\u2068${value}\u2069` : value;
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
