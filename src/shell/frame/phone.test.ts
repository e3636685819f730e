/*
 * Checks that telAddress drops blanks, hyphens, dots and parentheses, then accepts just an
 * optional leading plus and 3 to 15 digits. Slashes and commas are not dropped, so two numbers in
 * one field fail instead of fusing into one wrong number.
 */
import { describe, expect, it } from "vitest";
import { telAddress } from "./phone";

describe("the tel: address of a mobile number", () => {
  it.each<[unknown, string | undefined]>([
    ["9822012345", "tel:9822012345"],
    [9822012345, "tel:9822012345"],
    ["98220 12345", "tel:9822012345"],
    [" +91-98220-12345 ", "tel:+919822012345"],
    ["(020) 2553.1234", "tel:02025531234"],
    ["022", "tel:022"],
    // Nothing that can be dialled: no call is offered.
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
    [0, undefined],
    ["12", undefined],
    ["98220/98221", undefined],
    ["98220, 98221", undefined],
    ["call 98220", undefined],
    ["++9822012345", undefined],
    ["98+22012345", undefined],
    ["1234567890123456", undefined],
  ])("%j → %j", (mobile, address) => {
    expect(telAddress(mobile)).toBe(address);
  });
});
