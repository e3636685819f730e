import { describe, expect, it } from "vitest";
import { leadingReal, shortestDecimal } from "./numbers";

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

describe("leadingReal", () => {
  it.each([
    ["12.5abc", 12.5],
    ["  -3", -3],
    ["1e3", 1000],
    ["1e", 1],
    [".5", 0.5],
    ["abc", Number.NaN],
    ["", Number.NaN],
    ["-", Number.NaN],
  ])("%j → %d", (text, value) => {
    expect(leadingReal(text)).toBe(value);
  });
});
