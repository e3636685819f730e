/*
 * Checks the exact decimal arithmetic and the ways an amount is written. Text is read into a
 * bigint of units and a scale, values are added or compared after being brought to a common scale,
 * and the result is written back as text. The grouping and lakh or crore forms work on the digits
 * of the text itself, so they are tested apart from the arithmetic. Unreadable input gives
 * undefined throughout.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FRAME } from "../i18n/en/frame";
import {
  compareDecimals,
  type Decimal,
  decimalText,
  indianGrouping,
  indianReading,
  leadingAmount,
  leadingDecimal,
  MAX_EXPONENT,
  shortestDecimal,
  sumDecimals,
} from "./money";

describe("shortestDecimal", () => {
  // The whole text must be a number here, so "12abc" is refused although leadingDecimal would read
  // 12 from it. Negative zero loses its sign because a bigint has none.
  it.each([
    ["1500.00", "1500"],
    ["-250.50", "-250.5"],
    ["1500.5", "1500.5"],
    ["0.0", "0"],
    ["-0.00", "0"],
    ["007", "7"],
    ["+12", "12"],
    [" 12 ", "12"],
    ["12.", "12"],
    ["123456789012345678.10", "123456789012345678.1"],
    [1500, "1500"],
    [-0, "0"],
    [0.1, "0.1"],
    ["", undefined],
    ["1,500.00", undefined],
    ["12abc", undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])("%j → %j", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

/**
 * Writes the value back as text so that cases need not state units and scale: "1.5E-3" becomes 15
 * units at scale 1 + 3 = 4, written "0.0015".
 */
const read = (text: string) => {
  const value = leadingDecimal(text);
  return value && decimalText(value);
};

describe("reading the number a text begins with", () => {
  it.each([
    ["1500.00", "1500"],
    ["-250.50", "-250.5"],
    ["+7", "7"],
    ["  12.5abc", "12.5"],
    ["  -3", "-3"],
    [".5", "0.5"],
    ["5.", "5"],
    ["007.10", "7.1"],
    ["-0.00", "0"],
    ["1e3", "1000"],
    ["1.5E-3", "0.0015"],
    ["12e", "12"],
    ["1e", "1"],
    ["1,500", "1"],
    ["0.1 Rs.", "0.1"],
  ])("%j reads as %s", (text, shown) => {
    expect(read(text)).toBe(shown);
  });

  // The exponent limit is inclusive, so one place beyond it is the first refused; the refusal
  // comes before any power of ten is computed.
  it.each(["", "abc", "-", ".", "Rs. 12", "e5", `1e${MAX_EXPONENT + 1}`, "1e99999999999"])(
    "%j is not a number",
    (text) => {
      expect(leadingDecimal(text)).toBeUndefined();
    },
  );
});

describe("exact sums", () => {
  // "NaN" is just this helper's word for an undefined sum. One unreadable text spoils the total:
  // in 10, abc, 5 the summing stops at abc, while an empty list sums to zero.
  const sum = (...texts: string[]) => {
    const value = sumDecimals(texts.map(leadingDecimal));
    return value ? decimalText(value) : "NaN";
  };

  it.each([
    [[], "0"],
    [["10.1", "20.2"], "30.3"],
    [["10.1", "20.2", "-30.3"], "0"],
    [["0.1", "0.2"], "0.3"],
    [["59992.88", "0.01"], "59992.89"],
    [["1e21", "1"], "1000000000000000000001"],
    [["99999999999999999999.99", "0.01"], "100000000000000000000"],
    [["1.5e-3", "2"], "2.0015"],
    [["10", "abc", "5"], "NaN"],
  ])("%j sum to %s", (texts, shown) => {
    expect(sum(...texts)).toBe(shown);
  });

  it("agrees with integer arithmetic on cents for any amounts with two decimals", () => {
    fc.assert(
      fc.property(fc.array(fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n })), (cents) => {
        const texts = cents.map((c) => {
          // The sign is written separately because bigint division cuts towards zero: -5 cents
          // would give a whole part of 0 and lose its minus, where this gives "-0.05".
          const abs = c < 0n ? -c : c;
          return `${c < 0n ? "-" : ""}${abs / 100n}.${String(abs % 100n).padStart(2, "0")}`;
        });
        // The cast holds because every generated text is a well-formed number, so the sum cannot
        // be undefined.
        const total = sumDecimals(texts.map(leadingDecimal)) as Decimal;
        const expected = cents.reduce((a, b) => a + b, 0n);
        // Compared by value, not by fields: an empty array sums to scale 0 while the expected
        // value has scale 2, though both are zero.
        expect(compareDecimals(total, { units: expected, scale: 2 })).toBe(0);
      }),
    );
  });
});

describe("comparing", () => {
  // Differing scales must not matter: 1.50 is 150 units at scale 2, and 1.5 is raised from 15 to
  // 150 before the two are subtracted.
  it.each([
    ["1.50", "1.5", 0],
    ["-250.5", "0", -1],
    ["100000", "99999.99", 1],
  ])("%s against %s", (a, b, order) => {
    expect(compareDecimals(leadingDecimal(a)!, leadingDecimal(b)!)).toBe(order);
  });
});

describe("an amount at the start of a text", () => {
  // A comma refuses the amount only when digits stand on both sides of it, so "1500.00, due" still
  // reads as 1500 while "1,500" does not become 1.
  it.each([
    ["1500.00", "1500"],
    [" -250.50 Rs.", "-250.5"],
    ["1500.00, due", "1500"],
    ["12e", "12"],
    ["1,500", undefined],
    ["1,50,000.00", undefined],
    ["-2,500", undefined],
    ["", undefined],
    ["Rs. 12", undefined],
  ])("%j is %s", (text, shown) => {
    const value = leadingAmount(text);
    expect(value && decimalText(value)).toBe(shown);
  });
});

// For 3819584, seven whole digits select lakh: the last five are split off, leaving 38, and the
// first two of those five give .19. Trailing zeros of that pair are dropped, so 100000 reads "1
// lakh".
describe("the Indian forms of an amount", () => {
  // [text, grouping, reading]
  it.each([
    ["0", "0", "0"],
    ["0.00", "0.00", "0.00"],
    ["-0.00", "0.00", "0.00"],
    ["7", "7", "7"],
    ["-250.50", "-250.50", "-250.50"],
    ["999", "999", "999"],
    ["1000", "1,000", "1,000"],
    ["45210", "45,210", "45,210"],
    ["-45210", "-45,210", "-45,210"],
    ["99999", "99,999", "99,999"],
    ["99999.99", "99,999.99", "99,999.99"],
    ["100000", "1,00,000", "1 lakh"],
    ["150000", "1,50,000", "1.5 lakh"],
    ["3819584", "38,19,584", "38.19 lakh"],
    ["3819584.25", "38,19,584.25", "38.19 lakh"],
    // Cut, not rounded.
    ["3819999", "38,19,999", "38.19 lakh"],
    ["-3819584", "-38,19,584", "-38.19 lakh"],
    ["9999999.99", "99,99,999.99", "99.99 lakh"],
    ["10000000", "1,00,00,000", "1 crore"],
    ["15647751", "1,56,47,751", "1.56 crore"],
    ["-105000000", "-10,50,00,000", "-10.5 crore"],
    ["1000000000000", "10,00,00,00,00,000", "1,00,000 crore"],
    ["+007", "7", "7"],
    [" 45210 ", "45,210", "45,210"],
    // Beyond what a binary number holds exactly, the digits stay exact.
    ["12345678901234567890", "1,23,45,67,89,01,23,45,67,890", "12,34,56,78,90,123.45 crore"],
  ])("%j: %s, read %s", (text, grouping, reading) => {
    expect(indianGrouping(text)).toBe(grouping);
    expect(indianReading(text, FRAME)).toBe(reading);
  });

  // A bare "5." is refused here although shortestDecimal accepts such a form, because these forms
  // show the fraction as given and there is none to show.
  it.each(["", "...", "1,500", "12 Rs.", "1e3", ".5", "5.", "-", "₹100"])(
    "%j is not a plain number: neither form",
    (text) => {
      expect(indianGrouping(text)).toBeUndefined();
      expect(indianReading(text, FRAME)).toBeUndefined();
    },
  );

  it("reads no amount longer than any amount is, but still groups it", () => {
    // Exactly the limit in whole digits is still read; the extra leading 1 below takes it one
    // digit over. Grouping has no such limit.
    const longest = "9".repeat(MAX_EXPONENT);
    expect(indianReading(longest, FRAME)).toMatch(/^99(,99)*,999\.99 crore$/);
    expect(indianReading(`1${longest}`, FRAME)).toBeUndefined();
    expect(indianGrouping(`1${longest}`)).toMatch(/^19(,99)*,999$/);
  });

  it("reads in the words it is given", () => {
    // Seven whole digits call the lakh function and eight call crore, so the two amounts exercise
    // both words.
    const hindi = { lakh: (n: string) => `${n} लाख`, crore: (n: string) => `${n} करोड़` };
    expect(indianReading("3819584", hindi)).toBe("38.19 लाख");
    expect(indianReading("15647751", hindi)).toBe("1.56 करोड़");
  });
});
