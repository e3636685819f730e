/*
 * An amount stands on one line with its sign and unit: the blank between them is drawn as a
 * no-break space, which screen readers and text searches read as the blank it stands for. The
 * text itself (in messages, requests, tests of what a line says) keeps its plain blanks.
 */

const NO_BREAK = "\u00a0";

/**
 * A number, then its unit: a currency sign, "%" or a short abbreviation ("Rs.", "रु."); a
 * catalogue that writes a whole word in place of a sign holds it to its amount itself. On a
 * right-to-left page each value stands between isolation marks, U+2068 and U+2069, which may
 * stand between an amount and the blank to its unit.
 */
const UNIT_AFTER = /(\d\u2069?) (?=(?:\p{Sc}|%|[\p{L}\p{M}]{1,4}\.)(?!\S))/gu;

/** A unit, then its number: "₹ 100", "Rs. 100", "GST% 18.00". */
const UNIT_BEFORE = /((?:^|\s)(?:\p{Sc}|[\p{L}\p{M}]{1,4}\.|\S*%)) (?=\u2068?[-+]?\d)/gu;

/** The text as it is drawn: each amount's blank to its unit made a no-break space. */
export function unbrokenAmounts(text: string): string {
  return text.replace(UNIT_AFTER, `$1${NO_BREAK}`).replace(UNIT_BEFORE, `$1${NO_BREAK}`);
}
