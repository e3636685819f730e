/*
 * Checks that an account argument survives parsing and formatting unchanged, and that a text
 * lacking "." or "+" gives empty parts instead of an error.
 */
import { describe, expect, it } from "vitest";
import { formatAccountArgument, parseAccountArgument } from "./routes";

describe("the account argument", () => {
  it.each([
    ["12.Payment+-250.5", { accountNo: "12", page: "Payment", amount: "-250.5" }],
    ["7.Sale+1500", { accountNo: "7", page: "Sale", amount: "1500" }],
    ["7.Return+99.75", { accountNo: "7", page: "Return", amount: "99.75" }],
    ["7.Return+", { accountNo: "7", page: "Return", amount: "" }],
  ])("%s reads back", (text, parsed) => {
    expect(parseAccountArgument(text)).toEqual(parsed);
    expect(formatAccountArgument(parsed)).toBe(text);
  });

  it("a malformed argument parses without throwing", () => {
    expect(parseAccountArgument("12")).toEqual({ accountNo: "12", page: "", amount: "" });
    // This form does not read back: formatting the result gives "12.Sale+", with the plus added.
    expect(parseAccountArgument("12.Sale")).toEqual({ accountNo: "12", page: "Sale", amount: "" });
  });
});
