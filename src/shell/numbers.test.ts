import { describe, expect, it } from "vitest";
import { decimalText, leadingDecimal, MAX_EXPONENT, shortestDecimal } from "./numbers";

describe("shortestDecimal", () => {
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

  it.each(["", "abc", "-", ".", "Rs. 12", "e5", `1e${MAX_EXPONENT + 1}`, "1e99999999999"])(
    "%j is not a number",
    (text) => {
      expect(leadingDecimal(text)).toBeUndefined();
    },
  );
});
