/**
 * The one reading of a number in the server's texts: where a number stands at the start of a
 * text, and whether a whole text is one. Every screen that reads a figure, a balance, an amount,
 * a year or a user number finds it here; `money.ts` turns what is read into an exact value and
 * writes it.
 */

/**
 * The number a text begins with: blanks, then an optional sign, digits with an optional point
 * and fraction (or a point and a fraction alone), an optional exponent. Groups: sign, whole
 * digits, the point after them, their fraction, a fraction without whole digits, the exponent.
 * Nothing needs to follow it (whether the rest of a text is blank is asked apart), so a long
 * run of digits is read in one pass, never tried split by split.
 */
const LEADING_NUMBER = /^\s*([+-]?)(?:(\d+)(\.?)(\d*)|\.(\d+))(?:[eE]([+-]?\d+))?/;

/** A number as a text writes it. */
export interface NumberText {
  readonly negative: boolean;
  /** The digits before the point; empty for ".5". */
  readonly whole: string;
  /** Whether a point follows the whole digits ("5." has one, with an empty fraction). */
  readonly point: boolean;
  readonly fraction: string;
  /** The exponent's digits with their sign, when the number has one. */
  readonly exponent: string | undefined;
  /** Where the number ends in the text. */
  readonly end: number;
}

/** The number at the start of a text, blanks before it passed over; undefined when there is none. */
export function leadingNumber(text: string): NumberText | undefined {
  const m = LEADING_NUMBER.exec(text);
  if (!m) return undefined;
  const [read, sign, whole = "", point, wholeFraction = "", onlyFraction, exponent] = m;
  return {
    negative: sign === "-",
    whole,
    point: point === "." || onlyFraction !== undefined,
    fraction: onlyFraction ?? wholeFraction,
    exponent,
    end: read.length,
  };
}

/** The number a whole text is: the leading number with nothing but blanks after it. */
export function wholeTextNumber(text: string): NumberText | undefined {
  const number = leadingNumber(text);
  return number && /^\s*$/.test(text.slice(number.end)) ? number : undefined;
}

/**
 * A whole text that is a plain decimal number: blanks around it, a sign, whole digits, a point
 * and a fraction, but no exponent ("12.5", " -7 ", "12."; not ".5", "1e3" or "1,500").
 */
export function plainNumber(text: string): NumberText | undefined {
  const number = wholeTextNumber(text);
  return number && number.whole !== "" && number.exponent === undefined ? number : undefined;
}

/**
 * The whole number a text begins with: blanks passed over, an optional sign, then the digits up
 * to the first other character ("1234.56" → 1234, "-7.9" → -7, "1e5" → 1); undefined when no
 * digit comes before the point.
 */
export function leadingWhole(text: string): bigint | undefined {
  const number = leadingNumber(text);
  if (!number || number.whole === "") return undefined;
  const units = BigInt(number.whole);
  return number.negative ? -units : units;
}
