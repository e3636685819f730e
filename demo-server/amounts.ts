/**
 * The one reading of an amount the database holds (a bill's, a line's, a payment's, a return's,
 * a daily wage), and the one writing of an amount the back end works out from them (a balance,
 * the home figures, an employee's cost). Exact decimal arithmetic on the stored digits, never a
 * binary floating-point sum, so every sum and every place that shows one agree.
 *
 * An amount is decimal digits: an optional sign, digits with an optional point and fraction,
 * blanks at either end ("1500.00", "-45.5", "18", "+7", ".5", "12.", " 300 "), as the desktop
 * program writes its amounts and as SQLite's own reading took them. A stored value of any other
 * form is no amount and counts as nothing: an exponent ("1e309", "2E3"), hexadecimal ("0x10"),
 * "NaN" or "Infinity", digit grouping ("1,500.00"), a word, a number with more after it
 * ("12 Rs."), empty text, NULL. Such a value cannot have come from the program as an amount;
 * reading it in any one way (SQLite's prefix, JavaScript's Number) would let one damaged value
 * turn a whole sum into nothing, an infinity or a different number in each place it is read.
 * Counted as nothing, it leaves every other amount of the sum standing, and is read the same way
 * in every sum.
 */
import type Database from "better-sqlite3";
import { addDecimals, type Decimal, ZERO } from "../src/shell/money.ts";

/** An exact decimal value, as the app's money holds one: `units` × 10^−`scale`. */
export type Amount = Decimal;

export { ZERO };

const isDigit = (c: number) => c >= 48 && c <= 57;
/** The blanks SQLite passes over around a number: space, tab, line feed, VT, FF, CR. */
const isBlank = (c: number) => c === 32 || (c >= 9 && c <= 13);

/** Where the parts of an amount stand in its text. */
interface Digits {
  readonly negative: boolean;
  readonly whole: number;
  readonly point: number;
  readonly end: number;
}

/** The parts of the amount a text is: digits, a point and digits; undefined for no amount. */
function digitsOf(text: string): Digits | undefined {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  const sign = text.charCodeAt(start);
  const negative = sign === 45;
  const whole = negative || sign === 43 ? start + 1 : start;
  let i = whole;
  while (i < end && isDigit(text.charCodeAt(i))) i++;
  const point = i;
  if (i < end && text.charCodeAt(i) === 46) {
    i++;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
  }
  // Digits only, and at least one of them.
  if (i !== end || end - whole === (point < end ? 1 : 0)) return undefined;
  return { negative, whole, point, end };
}

/** The amount a stored value is, exactly; undefined for a value that is no amount. */
export function readAmount(value: unknown): Amount | undefined {
  if (typeof value !== "string") return undefined;
  const d = digitsOf(value);
  if (!d) return undefined;
  const fraction = value.slice(Math.min(d.point + 1, d.end), d.end);
  const units = BigInt(`${value.slice(d.whole, d.point)}${fraction}` || "0");
  return { units: d.negative ? -units : units, scale: fraction.length };
}

export const addAmounts = addDecimals;

export function subtractAmounts(a: Amount, b: Amount): Amount {
  return addAmounts(a, { units: -b.units, scale: b.scale });
}

/** An amount times a whole number (a daily wage times the days present). */
export function timesAmount(a: Amount, count: number): Amount {
  return { units: a.units * BigInt(count), scale: a.scale };
}

/**
 * An amount as the endpoints write one: at least two places, and every further place the exact
 * value needs ("1500.00", "-0.45", "2.125"); never an exponent, never "-0.00".
 */
export function amountText(amount: Amount): string {
  let { units, scale } = amount;
  while (scale > 2 && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  if (scale < 2) {
    units *= 10n ** BigInt(2 - scale);
    scale = 2;
  }
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, "0");
  return `${negative ? "-" : ""}${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
}

/**
 * Hundredths that a double holds exactly however many are added: each addend below 10^15, and
 * the running count handed on to a bigint before it reaches that.
 */
const EXACT_HUNDREDTHS = 1e15;

/**
 * A sum of stored amounts, counting what is no amount as nothing. Most amounts have up to two
 * places and a few digits: those are counted in hundredths in a double, exactly, and the rest
 * (and the double, before it could lose a digit) as bigints.
 */
export class AmountSum {
  private hundredths = 0;
  private rest: Amount = ZERO;

  add(value: unknown): void {
    if (typeof value !== "string") return;
    const d = digitsOf(value);
    if (!d) return;
    const places = d.point < d.end ? d.end - d.point - 1 : 0;
    if (places > 2 || d.point - d.whole > 12) {
      this.rest = addAmounts(this.rest, readAmount(value)!);
      return;
    }
    let units = 0;
    for (let i = d.whole; i < d.point; i++) units = units * 10 + value.charCodeAt(i) - 48;
    for (let i = d.point + 1; i < d.end; i++) units = units * 10 + value.charCodeAt(i) - 48;
    if (places < 2) units *= places === 0 ? 100 : 10;
    this.hundredths += d.negative ? -units : units;
    if (Math.abs(this.hundredths) >= EXACT_HUNDREDTHS) {
      this.rest = addAmounts(this.rest, { units: BigInt(this.hundredths), scale: 2 });
      this.hundredths = 0;
    }
  }

  total(): Amount {
    return addAmounts(this.rest, { units: BigInt(this.hundredths), scale: 2 });
  }
}

/** The SQL aggregate that sums amounts as AmountSum does, as an amount's text. */
export const AMOUNT_TOTAL = "amount_total";

/** Gives a connection `amount_total(x)`: the sum of the amounts in a column, as its text. */
export function addAmountTotal(db: Database.Database): void {
  db.aggregate(AMOUNT_TOTAL, {
    start: () => new AmountSum(),
    step: (sum: AmountSum, value: unknown) => {
      sum.add(value);
      return sum;
    },
    result: (sum: AmountSum) => amountText(sum.total()),
  });
}
