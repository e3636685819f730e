/** Numbers read from and written for the server's texts. */

/**
 * The number a text begins with: blanks, then an optional sign, digits with an optional point
 * and fraction, an optional exponent. Groups: sign, whole digits, their fraction, a fraction
 * without whole digits, the exponent.
 */
export const LEADING_NUMBER = /^\s*([+-]?)(?:(\d+)\.?(\d*)|\.(\d+))(?:[eE]([+-]?\d+))?/;

/** The real number at the start of a text, white space skipped; NaN when there is none. */
export function leadingReal(text: string): number {
  const m = LEADING_NUMBER.exec(text);
  return m ? Number(m[0].trim()) : Number.NaN;
}

const DECIMAL = /^[\s]*([+-]?)(\d+)(?:\.(\d*))?[\s]*$/;

/**
 * Writes a decimal number text in its shortest form: no trailing zeros after the point, no point
 * for a whole value, a leading "-" for a negative one ("1500.00" → "1500", "-250.50" → "-250.5").
 * The digits are kept as the text gives them, so no precision is lost on large values. A text
 * that is not a plain decimal number gives undefined.
 */
export function shortestDecimal(value: unknown): string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? plainDecimal(value) : undefined;
  if (typeof value !== "string") return undefined;
  const m = DECIMAL.exec(value);
  if (!m) return undefined;
  const [, sign, whole = "", fraction = ""] = m;
  const intPart = whole.replace(/^0+(?=\d)/, "");
  const frac = fraction.replace(/0+$/, "");
  const digits = frac ? `${intPart}.${frac}` : intPart;
  const isZero = /^[0.]*$/.test(digits);
  return isZero ? "0" : `${sign === "-" ? "-" : ""}${digits}`;
}

/** The shortest digits that read back to the same double, never in exponent form. */
function plainDecimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  if (!/e/i.test(text)) return text;
  // Whole values from 1e21 up are exact integers; tiny ones need their leading zeros written out.
  if (Number.isInteger(value)) return BigInt(value).toString();
  const [mantissa = "", exponent = "0"] = text.split(/e/i);
  const sign = mantissa.startsWith("-") ? "-" : "";
  const digits = mantissa.replace(/^-/, "").replace(".", "");
  const zeros = -Number(exponent) - 1;
  return `${sign}0.${"0".repeat(zeros)}${digits}`;
}
