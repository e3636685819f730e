/*
 * Checks three readings that share one match at the start of a text: its leading whole digits, the
 * number the entire text forms, and the stricter plain form without an exponent. "1e5" separates
 * them: it leads with 1, is a number, and is not plain.
 */
import { describe, expect, it } from "vitest";
import { leadingWhole, plainNumber, wholeTextNumber } from "./numbers";

describe("the number a text is or begins with", () => {
  // text, its leading whole number, whether the whole text is a number, whether a plain one
  it.each([
    ["1234.56", 1234n, true, true],
    ["-1234.56", -1234n, true, true],
    [" 007 ", 7n, true, true],
    ["+5", 5n, true, true],
    ["-0.5", 0n, true, true],
    ["12.", 12n, true, true],
    ["1e5", 1n, true, false],
    ["1.5E-3", 1n, true, false],
    ["12e", 12n, false, false],
    [".5", undefined, true, false],
    ["2023-24", 2023n, false, false],
    ["1,500", 1n, false, false],
    ["12abc", 12n, false, false],
    ["", undefined, false, false],
    ["-", undefined, false, false],
    ["abc", undefined, false, false],
  ] as const)("%j", (text, whole, isNumber, isPlain) => {
    expect(leadingWhole(text)).toBe(whole);
    expect(wholeTextNumber(text) !== undefined).toBe(isNumber);
    expect(plainNumber(text) !== undefined).toBe(isPlain);
  });

  it("reads a long run of digits that is no number in one pass", () => {
    const digits = "1".repeat(200_000);
    // Both digit runs match before the x is met; the check for trailing blanks then fails once,
    // with no shorter split tried.
    expect(wholeTextNumber(`${digits}.${digits}x`)).toBeUndefined();
    expect(leadingWhole(`${digits}x`)).toBe(BigInt(digits));
  });
});
