/*
 * Pins how a year's label is built from its name, and which rows of an answer become entries.
 */
import { describe, expect, it } from "vitest";
import { yearEntries, yearLabel } from "./years";

describe("yearLabel", () => {
  // In "2023-24" the leading 2023 is counted up, not the 24. The twenty nines would lose digits as
  // a plain number.
  it.each([
    ["2023", "2023-2024"],
    ["2023-24", "2023-24-2024"],
    [" 2024", " 2024-2025"],
    ["1999", "1999-2000"],
    ["+2023", "+2023-2024"],
    ["99999999999999999999", "99999999999999999999-100000000000000000000"],
    // Not settled by the server's contract: nothing follows the "-".
    ["FY2024", "FY2024-"],
  ])("%j → %j", (name, label) => {
    expect(yearLabel(name)).toBe(label);
  });
});

describe("yearEntries", () => {
  // The numeric name 2022 is turned into text before its label is built.
  it("skips rows without a name and keeps the answer's order", () => {
    expect(
      yearEntries([
        { FYNo: 7, FYName: "2024" },
        { FYNo: 8, FYName: "" },
        { FYNo: 9, FYName: null },
        { FYNo: 10 },
        { FYNo: "3", FYName: 2022 },
      ]),
    ).toEqual([
      { FYNo: "7", label: "2024-2025" },
      { FYNo: "3", label: "2022-2023" },
    ]);
  });
});
