/*
 * Pins which rows of an answer become firm entries, and how exactly a typed password must match.
 */
import { describe, expect, it } from "vitest";
import { firmEntries, unlocks } from "./firms";

describe("firmEntries", () => {
  // Empty, null and absent names drop firms 2 to 4. The number 1 comes out as text, a null
  // password as "", and markup in a name stays untouched.
  it("skips rows without a name and keeps the answer's order", () => {
    expect(
      firmEntries([
        { FirmNo: 1, FirmName: "Sharma & Sons", Password: "a" },
        { FirmNo: 2, FirmName: "", Password: "b" },
        { FirmNo: 3, FirmName: null, Password: "c" },
        { FirmNo: 4, Password: "d" },
        { FirmNo: "5", FirmName: "<b>Gupta</b>", Password: null },
      ]),
    ).toEqual([
      { FirmNo: "1", FirmName: "Sharma & Sons", Password: "a" },
      { FirmNo: "5", FirmName: "<b>Gupta</b>", Password: "" },
    ]);
  });
});

describe("unlocks", () => {
  const firm = (Password: string) => ({ FirmNo: "1", FirmName: "A", Password });

  // An empty firm password is matched by empty input, but not by a blank.
  it.each([
    ["secret", "secret", true],
    ["secret", "secret ", false],
    ["secret", " secret", false],
    ["secret", "Secret", false],
    [" pw ", " pw ", true],
    ["", "", true],
    ["", " ", false],
  ])("firm password %j, typed %j: %s", (password, typed, result) => {
    expect(unlocks(firm(password), typed)).toBe(result);
  });
});
