import { leadingNumber, type NumberText, plainNumber } from "./numbers";

/**
 * Money the app computes: exact decimal arithmetic on the digits the server sent, never a binary
 * floating-point sum, and the one writer of an exact value, in its shortest form and never in
 * exponent form. The numbers are read as `numbers.ts` reads them.
 */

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

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

export function subtractDecimals(a: Decimal, b: Decimal): Decimal {
  return addDecimals(a, { units: -b.units, scale: b.scale });
}

/** Negative, zero or positive as `a` is less than, equal to or greater than `b`. */
export function compareDecimals(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const difference = rescale(a, scale) - rescale(b, scale);
  return difference < 0n ? -1 : difference > 0n ? 1 : 0;
}

/**
 * The sum of the values in order; undefined as soon as one of them is not a number, so one
 * unreadable amount makes the whole sum unreadable.
 */
export function sumDecimals(values: Iterable<Decimal | undefined>): Decimal | undefined {
  let sum = ZERO;
  for (const value of values) {
    if (!value) return undefined;
    sum = addDecimals(sum, value);
  }
  return sum;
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
  const exact = exactDecimal(value);
  return exact && decimalText(exact);
}

/**
 * The exact value of a field that is a number: a finite binary number, or a text that is a plain
 * decimal number, blanks around it allowed ("1500.00", " -250.5 "). Undefined for anything else:
 * "1,500", "12 Rs.", "1e3", an empty text, null.
 */
export function exactDecimal(value: unknown): Decimal | undefined {
  const number = numberOf(value);
  return number && decimalOf(number);
}

function numberOf(value: unknown): NumberText | undefined {
  if (typeof value === "number") {
    return Number.isFinite(value) ? leadingNumber(String(value)) : undefined;
  }
  return typeof value === "string" ? plainNumber(value) : undefined;
}

/**
 * The amount a text begins with, as `leadingDecimal` reads it, except that a number written with
 * digit grouping ("1,500", "1,50,000.00") is no amount: read up to its first comma it would be
 * a wrong one.
 */
export function leadingAmount(text: string): Decimal | undefined {
  return /^\s*[+-]?[\d.]*\d,\d/.test(text) ? undefined : leadingDecimal(text);
}

/**
 * A plain decimal number in the form the Indian forms show: a point only with a fraction after
 * it, since the fraction is shown as given.
 */
function shownNumber(text: string) {
  const number = plainNumber(text);
  return number && !(number.point && number.fraction === "") ? number : undefined;
}

/** Whole digits grouped the Indian way: the last three, then pairs ("3819584" → "38,19,584"). */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  let grouped = head.slice(0, 2 - (head.length % 2));
  for (let i = grouped.length; i < head.length; i += 2) grouped += `,${head.slice(i, i + 2)}`;
  return `${grouped},${whole.slice(-3)}`;
}

/**
 * A plain decimal number text in Indian digit grouping, its fraction as given: "3819584.25" →
 * "38,19,584.25", "-45210" → "-45,210". Leading zeros and a "+" are dropped, and a zero is never
 * "-0". Undefined for a text that is not a plain decimal number ("1,500", "12 Rs.", "1e3").
 */
export function indianGrouping(text: string): string | undefined {
  const number = shownNumber(text);
  if (!number) return undefined;
  const whole = number.whole.replace(/^0+(?=\d)/, "");
  const zero = /^0*$/.test(whole + number.fraction);
  const grouped = groupIndian(whole) + (number.point ? `.${number.fraction}` : "");
  return number.negative && !zero ? `-${grouped}` : grouped;
}

/** The Indian reading of an amount in lakh or crore, in the language it is shown in. */
export interface IndianWords {
  readonly lakh: (amount: string) => string;
  readonly crore: (amount: string) => string;
}

/**
 * The Indian way of reading an amount: from one lakh up, in lakh or crore with up to two
 * decimals, cut and not rounded ("3819584" → "38.19 lakh", "15647751" → "1.56 crore",
 * "100000" → "1 lakh"); below one lakh, the digits in Indian grouping ("45210" → "45,210"); a
 * negative amount the same with "-". Undefined for a text that is not a plain decimal number,
 * and for one of more than `MAX_EXPONENT` whole digits, which no amount has: a hostile answer
 * would only make the reading long to write and impossible to read.
 */
export function indianReading(text: string, words: IndianWords): string | undefined {
  const number = shownNumber(text);
  if (!number) return undefined;
  const whole = number.whole.replace(/^0+/, "");
  if (whole.length > MAX_EXPONENT) return undefined;
  // A lakh has five zeros and a crore seven: six or seven whole digits read in lakh.
  if (whole.length < 6) return indianGrouping(text);
  const [zeros, reading] = whole.length < 8 ? [5, words.lakh] : [7, words.crore];
  const units = whole.slice(0, -zeros);
  const hundredths = whole.slice(-zeros, -zeros + 2).replace(/0+$/, "");
  const shown = `${groupIndian(units)}${hundredths ? `.${hundredths}` : ""}`;
  return reading(`${number.negative ? "-" : ""}${shown}`);
}
