import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  compareDecimals,
  type Decimal,
  decimalText,
  leadingDecimal,
  MAX_EXPONENT,
  sumDecimals,
} from "./money";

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
    [".5", "0.5"],
    ["5.", "5"],
    ["007.10", "7.1"],
    ["-0.00", "0"],
    ["1e3", "1000"],
    ["1.5E-3", "0.0015"],
    ["12e", "12"],
    ["1,500", "1"],
    ["0.1 Rs.", "0.1"],
  ])("%j reads as %s", (text, shown) => {
    expect(read(text)).toBe(shown);
  });

  it.each(["", "abc", "-", ".", "Rs. 12", "e5", `1e${MAX_EXPONENT + 1}`, "1e99999999999"])(
    "%j is not a number",
    (text) => {
      expect(leadingDecimal(text)).toBeUndefined();
    },
  );
});

describe("exact sums", () => {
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
          const abs = c < 0n ? -c : c;
          return `${c < 0n ? "-" : ""}${abs / 100n}.${String(abs % 100n).padStart(2, "0")}`;
        });
        const total = sumDecimals(texts.map(leadingDecimal)) as Decimal;
        const expected = cents.reduce((a, b) => a + b, 0n);
        expect(compareDecimals(total, { units: expected, scale: 2 })).toBe(0);
      }),
    );
  });
});

describe("comparing", () => {
  it.each([
    ["1.50", "1.5", 0],
    ["-250.5", "0", -1],
    ["100000", "99999.99", 1],
  ])("%s against %s", (a, b, order) => {
    expect(compareDecimals(leadingDecimal(a)!, leadingDecimal(b)!)).toBe(order);
  });
});
