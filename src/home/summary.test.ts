/*
 * Checks how the comma-separated home answer becomes display texts, from whole answers down to
 * single figures and the line beneath them. Expected values are strings throughout, because
 * figures stay text to keep all their digits. The last test chains the two steps, feeding parsed
 * figures into the reading as the screen does.
 */
import { describe, expect, it } from "vitest";
import { FRAME } from "../i18n/en/frame";
import { leadingDecimal } from "../shell/money";
import { abbreviateNumber, abbreviateSum, figureReading, readHomeSummary } from "./summary";

describe("readHomeSummary", () => {
  it("reads the eight fields of a full answer", () => {
    expect(
      readHomeSummary("1234.56,-50.75,1000.5,200.25,300,15-02-2024 10:30 AM,ram,pw 1"),
    ).toEqual({
      GetAmount: "1234",
      GiveAmount: "-50",
      SaleTotal: "1200",
      Purchase: "300",
      LastUpdateOn: "15-02-2024 10:30 AM",
      UserId: "ram",
      Password: "pw 1",
    });
  });

  it("reads an empty answer as four zeros and empty texts", () => {
    expect(readHomeSummary("")).toEqual({
      GetAmount: "0",
      GiveAmount: "0",
      SaleTotal: "0",
      Purchase: "0",
      LastUpdateOn: "",
      UserId: "",
      Password: "",
    });
  });

  // Total Sale is added first and cut afterwards: 0.6 + 0.6 = 1.2 gives 1, where cutting each part
  // first would give 0. It also understands exponents, so 1e2 and 0.5e1 make 105. One unreadable
  // part voids the sum: 1e3 with "abc" gives 0, not 1000.
  it.each([
    // answer, the field looked at, what it reads
    ["-0.5,,,,", "GetAmount", "0"],
    [" 12,,,,", "GetAmount", "12"],
    ["\n1234.56,,,,", "GetAmount", "1234"],
    [",,0.6,0.6,", "SaleTotal", "1"],
    [",,-10.5,,", "SaleTotal", "-10"],
    [",,1200.75,,", "SaleTotal", "1200"],
    [",,-0.5,0,", "SaleTotal", "0"],
    [",,1e3,abc,", "SaleTotal", "0"],
    // Summed exactly: a long total keeps every digit, as the other figures do.
    [",,12345678901234567890,,", "SaleTotal", "12345678901234567890"],
    [",,12345678901234567890.5,0.6,", "SaleTotal", "12345678901234567891"],
    [",,1e2,0.5e1,", "SaleTotal", "105"],
    ["5,6", "Purchase", "0"],
    ["5,6", "LastUpdateOn", ""],
    [",,,,,10:30, ram ,pw\n", "UserId", " ram "],
    // Not trimmed: a trailing line break stays in the last field read.
    [",,,,,10:30,ram,pw\n", "Password", "pw\n"],
    [",,,,,10:30,ram,pw,ninth,tenth", "Password", "pw"],
  ] as const)("%j: %s is %j", (answer, field, value) => {
    expect(readHomeSummary(answer)[field]).toBe(value);
  });
});

describe("abbreviateNumber", () => {
  // A value between -1 and 0 loses its sign as well, so "-0" is never shown.
  it.each([
    ["1234.56", "1234"],
    ["-1234.56", "-1234"],
    ["1234", "1234"],
    ["007", "7"],
    ["+5", "5"],
    ["-0.5", "0"],
    ["-007.9", "-7"],
    [" 12", "12"],
    ["123456789012345678901", "123456789012345678901"],
  ])("%j → %s", (text, shown) => {
    expect(abbreviateNumber(text)).toBe(shown);
  });
});

describe("abbreviateSum", () => {
  it.each([
    [1200.75, "1200"],
    [-10.5, "-10"],
    [-0.5, "0"],
    [1e21, "1000000000000000000000"],
    [Number.NaN, "0"],
  ])("%d → %s", (value, shown) => {
    // Numbers pass through their text form, so 1e21 arrives in exponent notation and NaN as an
    // unreadable word, which becomes "0".
    expect(abbreviateSum(leadingDecimal(String(value)))).toBe(shown);
  });
});

describe("the reading under a figure", () => {
  // Two decimals are cut, not rounded: 9999999 is 99.99 lakh and does not become 100 lakh, and
  // 15647751 is 1.56 crore. Trailing zeros go, so 100000 is "1 lakh".
  it.each([
    ["...", ""],
    ["0", ""],
    ["999", ""],
    ["-999", ""],
    ["1000", "1,000"],
    ["-45210", "-45,210"],
    ["99999", "99,999"],
    ["100000", "1 lakh"],
    ["3819584", "38.19 lakh"],
    ["-3819584", "-38.19 lakh"],
    ["9999999", "99.99 lakh"],
    ["10000000", "1 crore"],
    ["15647751", "1.56 crore"],
  ])("%j: %j", (figure, reading) => {
    expect(figureReading(figure, FRAME)).toBe(reading);
  });

  it("reads the figure the screen shows, not the field", () => {
    // 99999.99 + 0.01 is shown as 100000, so it reads as one lakh.
    const figures = readHomeSummary("99999.99,-100000.5,99999.99,0.01,1e5");
    // The purchase field 1e5 is shown as 1, since a single figure stops at the "e", and so has no
    // reading.
    expect(
      [figures.GetAmount, figures.GiveAmount, figures.SaleTotal, figures.Purchase].map((f) =>
        figureReading(f, FRAME),
      ),
    ).toEqual(["99,999", "-1 lakh", "1 lakh", ""]);
  });
});
