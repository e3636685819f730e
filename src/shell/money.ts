/**
 * Money the app computes: exact decimal arithmetic on the digits the server sent, never a binary
 * floating-point sum, written in its shortest exact form and never in exponent form.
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

const LEADING_NUMBER = /^\s*([+-]?)(?:(\d+)\.?(\d*)|\.(\d+))(?:[eE]([+-]?\d+))?/;

/**
 * The decimal number at the start of a text: blanks passed over, then an optional sign, digits
 * with an optional point and fraction, an optional exponent; whatever follows is ignored.
 * Undefined when the text does not begin with a number.
 */
export function leadingDecimal(text: string): Decimal | undefined {
  const m = LEADING_NUMBER.exec(text);
  if (!m) return undefined;
  const [, sign, whole = "", wholeFraction = "", onlyFraction, exponentText] = m;
  const fraction = onlyFraction ?? wholeFraction;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!(Math.abs(exponent) <= MAX_EXPONENT)) return undefined;
  let units = BigInt(`${whole}${fraction}` || "0");
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === "-" ? -units : units, scale };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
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
