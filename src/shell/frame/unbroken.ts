/*
 * An amount stands on one line with its sign and unit: the blank between them is drawn as a
 * no-break space, which screen readers and text searches read as the blank it stands for. The
 * text itself (in messages, requests, tests of what a line says) keeps its plain blanks. So do
 * a phone number and the arrows of a guide.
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

/**
 * A phone number written in groups, "+91 98765 43210", "020 2612 3456": eight digits or more,
 * with no part of a date, a time or another number beside it.
 */
const PHONE = /(?<![\p{L}\p{N}\-:./])\+?\d{2,5}(?: \d{2,5}){1,4}(?![\p{L}\p{N}\-:./])/gu;
const PHONE_DIGITS = 8;

/** An arrow between the steps of a guide ("-> click", "→ click"), with the blank before it. */
const ARROW = /( ?)(->|→|←)/g;

/** A number and the bracket right after it, "2(Bag)": a line may end before the bracket. */
const BRACKET = /(\d\u2069?)\(/g;

/** Nothing seen, nothing read: holds the two signs of "->" together. */
const JOINER = "\u2060";
/** Nothing seen, nothing read: lets a line end there when it must. */
const MAY_BREAK = "\u200b";

/** The text as it is drawn: each amount's blank to its unit made a no-break space. */
export function unbrokenAmounts(text: string): string {
  return text.replace(UNIT_AFTER, `$1${NO_BREAK}`).replace(UNIT_BEFORE, `$1${NO_BREAK}`);
}

/**
 * The text as it is drawn, beyond its amounts: a phone number whole on one line, each arrow of
 * a guide held to the word before it and "->" never split between its two signs, and a number
 * that a bracket follows free to end a line before it (so that "2(Bag)" of long values wraps
 * there rather than inside the number).
 */
export function unbroken(text: string): string {
  return unbrokenAmounts(text)
    .replace(PHONE, (number) =>
      number.replace(/\D/g, "").length >= PHONE_DIGITS ? number.replaceAll(" ", NO_BREAK) : number,
    )
    .replace(
      ARROW,
      (_, blank: string, arrow: string) =>
        `${blank && NO_BREAK}${arrow === "->" ? `-${JOINER}>` : arrow}`,
    )
    .replace(BRACKET, `$1${MAY_BREAK}(`);
}
