/**
 * Numbers read from and written for the server's texts: the one reader of a number at the start
 * of a text and the one writer of an exact value in its shortest form. Every screen that reads a
 * figure, a balance, an amount, a year or a user number reads it here; every number the app
 * writes (a route argument, a total, a figure) is written here. Values are exact decimals on the
 * digits the text gave, never binary floating point.
 */

/**
 * The number a text begins with: blanks, then an optional sign, digits with an optional point
 * and fraction (or a point and a fraction alone), an optional exponent. Groups: sign, whole
 * digits, the point after them, their fraction, a fraction without whole digits, the exponent.
 * Each digit can belong to one part only and nothing must follow, so a long run of digits is read
 * in one pass.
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
function leadingNumber(text: string): NumberText | undefined {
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

/** An exact decimal value: `units` × 10^−`scale`, with `scale` ≥ 0. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

/**
 * An exponent beyond this many places is refused: writing it out exactly would take that many
 * digits, which no amount has and a hostile answer could use to freeze the screen.
 */
export const MAX_EXPONENT = 1000;

function decimalOf(number: NumberText): Decimal | undefined {
  const exponent = number.exponent === undefined ? 0 : Number(number.exponent);
  if (!(Math.abs(exponent) <= MAX_EXPONENT)) return undefined;
  let units = BigInt(`${number.whole}${number.fraction}` || "0");
  let scale = number.fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: number.negative ? -units : units, scale };
}

/**
 * The decimal number at the start of a text: blanks passed over, then an optional sign, digits
 * with an optional point and fraction, an optional exponent; whatever follows is ignored.
 * Undefined when the text does not begin with a number.
 */
export function leadingDecimal(text: string): Decimal | undefined {
  const number = leadingNumber(text);
  return number && decimalOf(number);
}

/**
 * The whole number a text begins with: blanks passed over, an optional sign, then the digits up
 * to the first other character ("1234.56" → 1234, "-7.9" → -7, "1e5" → 1); undefined when no
 * digit comes before the point.
 */
export function leadingWhole(text: string): Decimal | undefined {
  const number = leadingNumber(text);
  if (!number || number.whole === "") return undefined;
  const units = BigInt(number.whole);
  return { units: number.negative ? -units : units, scale: 0 };
}

/** A value cut to its whole part, towards zero (1200.75 → 1200, -10.5 → -10, -0.5 → 0). */
export function wholePart(value: Decimal): Decimal {
  return { units: value.units / 10n ** BigInt(value.scale), scale: 0 };
}

/**
 * The shortest exact decimal text: no trailing zeros after the point, no point for a whole
 * value, "-" before a negative one, never an exponent ("1500.00" → "1500", "30.30" → "30.3").
 */
export function decimalText(value: Decimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, "0");
  const whole = digits.slice(0, digits.length - value.scale);
  let fractionEnd = value.scale;
  const fraction = digits.slice(whole.length);
  while (fractionEnd > 0 && fraction.charCodeAt(fractionEnd - 1) === 48) fractionEnd--;
  const text = fractionEnd > 0 ? `${whole}.${fraction.slice(0, fractionEnd)}` : whole;
  return negative && value.units !== 0n ? `-${text}` : text;
}

/**
 * A number in its shortest decimal form: no trailing zeros after the point, no point for a whole
 * value, a leading "-" for a negative one ("1500.00" → "1500", "-250.50" → "-250.5"). A text
 * keeps its digits, so no precision is lost on large values; a binary number is written with the
 * shortest digits that read back to it, never in exponent form. Undefined for a text that is not
 * a plain decimal number, and for anything else.
 */
export function shortestDecimal(value: unknown): string | undefined {
  const number = numberOf(value);
  const exact = number && decimalOf(number);
  return exact && decimalText(exact);
}

function numberOf(value: unknown): NumberText | undefined {
  if (typeof value === "number") {
    return Number.isFinite(value) ? leadingNumber(String(value)) : undefined;
  }
  return typeof value === "string" ? plainNumber(value) : undefined;
}
