/*
 * Checks how a bill's answer rows become its head, lines and total, by feeding hand-built rows to
 * `readBill` and amounts to `lineAmount`. The sale and purchase sides read similar rows, so the
 * cases show where their rules part: the name, price and bill number fields, and charge lines.
 * Totals are mostly compared through `totalText`, as exact decimal text and not as floating-point
 * numbers. Expected line texts follow the wording of `ACCOUNTS`.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNTS } from "../i18n/en/accounts";
import { ZERO } from "../shell/money";
import { lineAmount, readBill, totalText } from "./bill";
import { CUSTOMER, PARTY } from "./sides";

const sale = CUSTOMER.bill;
const purchase = PARTY.bill;

/**
 * Carries both sides' names, so either side accepts the row. `fields` is spread last, so a case
 * can blank a name or change the category.
 */
const item = (fields: Record<string, unknown>) => ({
  CustomerName: "Anil",
  PartyName: "Deccan",
  Category: "Normal",
  ...fields,
});

describe("a line's amount", () => {
  // Reading stops at the first character that cannot continue the number: "1,500.00" counts 1, and
  // "1e" counts 1 because its exponent has no digits.
  it.each([
    ["12.5", 12.5],
    ["12.5 Rs. (incl. tax)", 12.5],
    ["  7", 7],
    ["\t-3.25x", -3.25],
    ["+4", 4],
    [".5", 0.5],
    ["5.", 5],
    ["1e2", 100],
    ["2.5E-1kg", 0.25],
    ["1e", 1],
    ["1,500.00", 1],
    [99.75, 99.75],
    [0, 0],
    ["", Number.NaN],
    ["Rs. 12", Number.NaN],
    ["-", Number.NaN],
    [".", Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    [true, Number.NaN],
  ])("%j counts %d", (value, amount) => {
    // An amount that is not a number is undefined, which `totalText` turns into "NaN", the same
    // text as `String(Number.NaN)`.
    expect(totalText(lineAmount(value))).toBe(String(amount));
  });
});

describe("the bill total", () => {
  const total = (...amounts: unknown[]) =>
    totalText(
      readBill(
        sale,
        amounts.map((Amount) => item({ Amount })),
        ACCOUNTS,
      ).total,
    );

  // Sums are exact and unrounded between lines: 59992.88 + 0.005 + 0.005 gives 59992.89, where
  // rounding to two places at each step would drift. One line without a number makes the whole
  // total "NaN", and a later "5" does not bring it back.
  it.each([
    [[], "0"],
    [["1500.00"], "1500"],
    [["10.1", "20.2"], "30.3"],
    [["10.1", "20.2", "-30.3"], "0"],
    [["0.1", "0.2"], "0.3"],
    [["59992.88", "0.005", "0.005"], "59992.89"],
    [["100", "-100"], "0"],
    [["12.5abc", "7.5"], "20"],
    [[1e21, 1], "1000000000000000000001"],
    [["1.5e-3", "2"], "2.0015"],
    [["10", "abc", "5"], "NaN"],
    [["10", null], "NaN"],
    [["10", ""], "NaN"],
  ])("%# lines %j add up to %s", (amounts, shown) => {
    expect(total(...amounts)).toBe(shown);
  });

  it("adds charge lines, and skips rows without the side's name even when they carry an amount", () => {
    // Only the first two rows count: 100 + 20.5 = 120.5. The others are skipped before their
    // amount is read, so "abc" does not turn the total into "NaN".
    const rows = [
      item({ Amount: "100" }),
      item({ Category: "Freight", Description: "Freight", Amount: "20.5" }),
      { Category: "Normal", Amount: "1000" },
      item({ CustomerName: "", Amount: "1000" }),
      item({ CustomerName: null, Amount: "abc" }),
    ];
    expect(totalText(readBill(sale, rows, ACCOUNTS).total)).toBe("120.5");
    expect(readBill(sale, rows, ACCOUNTS).entries).toHaveLength(2);
  });
});

describe("the bill's lines", () => {
  it("an item line: name and alias, quantity and amount, price, tax and discount", () => {
    const row = item({
      ItemName: "Basmati Rice",
      Alias: "BR",
      Quantity: 2,
      UnitName: "Bag",
      Amount: "698.00",
      SellingPrice: 349,
      CostPrice: 300,
      GST: 5,
      Discount: 10,
      DiscountType: "Percent",
    });
    // The line shows the amount as it was sent, "698.00"; only the total is put in shortest form.
    expect(readBill(sale, [row], ACCOUNTS).entries).toEqual([
      {
        title: "Basmati Rice(BR)",
        lines: ["Quantity 2(Bag)", "Amount 698.00 Rs."],
        side: ["Price 349 Rs.", "GST% 5", "Discount 10 %"],
      },
    ]);
    expect(readBill(purchase, [row], ACCOUNTS).entries[0]?.side?.[0]).toBe("Price 300 Rs.");
  });

  // Only the exact spelling "Value" gives rupees; anything else reads as a percentage.
  it.each([
    ["Value", "Discount 15 Rs."],
    ["value", "Discount 15 %"],
    ["", "Discount 15 %"],
    [undefined, "Discount 15 %"],
  ])("a discount of type %j reads %j", (DiscountType, shown) => {
    expect(
      readBill(sale, [item({ Discount: 15, DiscountType })], ACCOUNTS).entries[0]?.side?.[2],
    ).toBe(shown);
  });

  it("a line lacking its fields keeps every line, with the values empty", () => {
    expect(readBill(sale, [item({})], ACCOUNTS).entries[0]).toEqual({
      title: "()",
      lines: ["Quantity ()", "Amount  Rs."],
      side: ["Price  Rs.", "GST% ", "Discount  %"],
    });
  });

  it("a charge line shows its description and amount alone", () => {
    // `ItemName` is set to show that a charge line ignores it.
    const row = item({ Category: "Packing", Description: "Packing", Amount: 30, ItemName: "x" });
    expect(readBill(sale, [row], ACCOUNTS).entries).toEqual([
      { title: "Packing", lines: ["Amount 30 Rs."] },
    ]);
  });
});

describe("the bill's head", () => {
  const head = (n: number) => ({
    Address: `Address ${n}`,
    MobileNo: `98${n}`,
    OnDate: `0${n}-01-2025`,
    SaleOrder: `S-${n}`,
    InvoiceNo: `I-${n}`,
  });

  it("on the sale side, comes from the last item line; charge lines change nothing", () => {
    // The charge row stands last, so the head would read "Charge" if such rows could set it.
    const rows = [
      item({ ...head(1), CustomerName: "First" }),
      item({ ...head(2), CustomerName: "Second" }),
      item({ ...head(3), CustomerName: "Charge", Category: "Freight" }),
    ];
    expect(readBill(sale, rows, ACCOUNTS).head).toEqual({
      name: "Second",
      address: "Address 2",
      mobile: "982",
      date: "02-01-2025",
      billNo: "S-2",
    });
  });

  it("on the sale side, a bill of charge lines alone has an empty head", () => {
    // The head fields are filled in, yet stay unread on a charge row, while its amount still
    // counts.
    const rows = [item({ ...head(1), Category: "Freight", Description: "Freight", Amount: 5 })];
    const reading = readBill(sale, rows, ACCOUNTS);
    expect(reading.head).toEqual({ name: "", address: "", mobile: "", date: "", billNo: "" });
    expect(reading.entries).toHaveLength(1);
    expect(totalText(reading.total)).toBe("5");
  });

  it("on the purchase side, every line is an item line and the last decides", () => {
    // "Freight" would make a charge line on the sale side; here the row still sets the head and
    // takes its title from `ItemName`.
    const rows = [
      item({ ...head(1), PartyName: "First" }),
      item({ ...head(2), PartyName: "Second", Category: "Freight", ItemName: "Sugar" }),
    ];
    const reading = readBill(purchase, rows, ACCOUNTS);
    expect(reading.head).toEqual({
      name: "Second",
      address: "Address 2",
      mobile: "982",
      date: "02-01-2025",
      billNo: "I-2",
    });
    expect(reading.entries[1]?.title).toBe("Sugar()");
  });

  it("on the purchase side, a row needs the party's name", () => {
    // The first row has only a customer's name and the second an empty party name, so neither 5
    // reaches the total.
    const rows = [{ CustomerName: "Anil", Amount: 5 }, item({ PartyName: "", Amount: 5 })];
    expect(readBill(purchase, rows, ACCOUNTS)).toMatchObject({ entries: [], total: ZERO });
  });
});
