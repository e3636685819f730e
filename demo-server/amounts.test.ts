// @vitest-environment node
import Database from "better-sqlite3";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  AmountSum,
  addAmounts,
  addAmountTotal,
  amountText,
  readAmount,
  subtractAmounts,
  timesAmount,
  ZERO,
} from "./amounts.ts";

/** What a value reads as, written back: the amount's text, or undefined for no amount. */
const read = (value: unknown) => {
  const amount = readAmount(value);
  // An amount is an object, so zero passes this guard and is written as "0.00"; undefined passes
  // through unwritten.
  return amount && amountText(amount);
};

describe("a stored amount", () => {
  // Padding stops at two places: "2.500" is read as 2500n at scale 3, loses one trailing zero and
  // comes out as "2.50".
  it.each([
    // What the desktop program writes, read as SQLite always read it.
    ["1500.00", "1500.00"],
    ["-45.5", "-45.50"],
    ["18", "18.00"],
    ["+7", "7.00"],
    [".5", "0.50"],
    ["12.", "12.00"],
    [" 300 ", "300.00"],
    ["\t12.5\r\n", "12.50"],
    ["000123.40", "123.40"],
    ["-0", "0.00"],
    ["-0.001", "-0.001"],
    // Exact, however many digits.
    ["0.125", "0.125"],
    ["2.500", "2.50"],
    [`1${"0".repeat(309)}`, `1${"0".repeat(309)}.00`],
    ["12345678901234567890.123456789", "12345678901234567890.123456789"],
  ])("%j reads as %j", (stored, text) => {
    expect(read(stored)).toBe(text);
  });

  // The scan must reach the end of the trimmed text having met a digit: "1.2.3" stops at its
  // second point, "-" has no digit, and "١٢" and the no-break space fall outside the character
  // codes accepted. The bare 12 fails for not being a string.
  it.each([
    "1e309",
    "-1e309",
    "2E3",
    "0x10",
    "NaN",
    "Infinity",
    "-Infinity",
    "1,500.00",
    "12 Rs.",
    "₹12",
    "1.2.3",
    "- 5",
    "--5",
    "5-",
    "١٢",
    "\u00a012",
    "",
    " ",
    ".",
    "-",
    "+",
    null,
    12,
  ])("%j is no amount", (stored) => {
    expect(readAmount(stored)).toBeUndefined();
  });

  it("adds, takes away and multiplies exactly, and never writes -0.00", () => {
    const [a, b] = [readAmount("0.10")!, readAmount("0.2")!];
    expect(amountText(addAmounts(a, b))).toBe("0.30");
    // Doubles would leave about 5.5e-17 here. The units come to 0n, and the minus sign is written
    // for units below 0n.
    expect(amountText(subtractAmounts(addAmounts(a, b), readAmount("0.3")!))).toBe("0.00");
    expect(amountText(subtractAmounts(ZERO, readAmount("0.005")!))).toBe("-0.005");
    expect(amountText(timesAmount(readAmount("333.335")!, 3))).toBe("1000.005");
    expect(amountText(timesAmount(readAmount("-850")!, 0))).toBe("0.00");
  });
});

describe("a sum of stored amounts", () => {
  it("counts what is no amount as nothing and the rest exactly, whatever their size", () => {
    const sum = new AmountSum();
    for (const v of ["1e309", "100.10", "-1e309", "0x10", "NaN", "0.05", " 2 ", "abc", null]) {
      sum.add(v);
    }
    expect(amountText(sum.total())).toBe("102.15");
  });

  it("agrees with the exact sum of each amount read on its own", () => {
    // Amounts of up to two places and of more, short and long, and texts that are none.
    const amount = fc
      .tuple(
        fc.constantFrom("", "-", "+", " "),
        fc.stringMatching(/^\d{0,16}$/),
        fc.constantFrom("", "."),
        fc.stringMatching(/^\d{0,4}$/),
      )
      .map((parts) => parts.join(""));
    // Twelve whole digits and two places is the longest form counted in the double; the generated
    // amounts fall on both sides of that limit.
    const value = fc.oneof(amount, fc.constantFrom("1e309", "0x10", "NaN", "999999999999.99"));
    fc.assert(
      fc.property(fc.array(value, { maxLength: 40 }), (values) => {
        const sum = new AmountSum();
        for (const v of values) sum.add(v);
        // The reference sum uses bigints throughout. Texts are compared because equal values may
        // hold different scales.
        const exact = values.reduce((total, v) => addAmounts(total, readAmount(v) ?? ZERO), ZERO);
        expect(amountText(sum.total())).toBe(amountText(exact));
      }),
      { numRuns: 3000 },
    );
  });

  it("stays exact past what a double holds in hundredths", () => {
    const sum = new AmountSum();
    // Each addend is 99999999999999 hundredths, so the eleventh takes the double past 10^15 and
    // the count moves to the bigint, starting again from zero.
    for (let i = 0; i < 2000; i++) sum.add("999999999999.99");
    expect(amountText(sum.total())).toBe("1999999999999980.00");
  });

  it("is the SQL aggregate's, per group and over no rows", () => {
    const db = new Database(":memory:");
    // SQLite looks up function names when a statement is prepared, so this must come before the
    // queries below.
    addAmountTotal(db);
    // TEXT keeps the amounts as strings; a numeric column would hand the aggregate numbers, which
    // add ignores.
    db.exec("CREATE TABLE t (g INTEGER, amount TEXT)");
    const put = db.prepare("INSERT INTO t VALUES (?, ?)");
    for (const [g, amount] of [
      [1, "1e309"],
      [1, "-1e309"],
      [1, "3819584.42"],
      [2, "0.1"],
      [2, "0.2"],
    ] as const) {
      put.run(g, amount);
    }
    expect(db.prepare("SELECT g, amount_total(amount) AS v FROM t GROUP BY g").all()).toEqual([
      { g: 1, v: "3819584.42" },
      { g: 2, v: "0.30" },
    ]);
    // An aggregate without GROUP BY still gives one row, here the text of a sum that was started
    // and never added to.
    expect(db.prepare("SELECT amount_total(amount) FROM t WHERE g = 3").pluck().get()).toBe("0.00");
    db.close();
  });
});
