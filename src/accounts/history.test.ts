/*
 * Checks how a side and a mode word pick a view, how that view turns one row into the texts of an
 * entry, and how the header names the account. The English texts are the real ones, so an expected
 * string depends on both the field chosen and the wording around it. Several rows carry the fields
 * of both sides with different values, so reading the wrong side's field changes the result.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNTS } from "../i18n/en/accounts";
import { headerLabel, historyEntry, shownName } from "./history";
import { CUSTOMER, PARTY, type Side, type View, viewOf } from "./sides";

describe("the view a mode word asks for", () => {
  // The match is exact, case included: "sale" on the customer side falls to the returns view, as
  // the empty word does on the party side. The word that opens bills depends on the side.
  it.each([
    [CUSTOMER, "Sale", "bills"],
    [CUSTOMER, "Purchase", "returns"],
    [CUSTOMER, "Payment", "payment"],
    [CUSTOMER, "Return", "returns"],
    [CUSTOMER, "sale", "returns"],
    [PARTY, "Purchase", "bills"],
    [PARTY, "Sale", "returns"],
    [PARTY, "Payment", "payment"],
    [PARTY, "", "returns"],
  ] as Array<[Side, string, View]>)("%# %s side, %j: %s", (side, Page, view) => {
    expect(viewOf(side, Page)).toBe(view);
  });
});

describe("history entries", () => {
  // The title and the number to open come from different fields. The party's "215001.00" loses its
  // zero fraction on the way through `routeWholeNumber` and opens as "215001".
  it.each([
    [
      CUSTOMER,
      { SaleNo: 210001, SaleOrder: "S-17", OnDate: "02-01-2025", Amount: "1200.50", InvoiceNo: 9 },
      { title: "Bill# S-17", lines: ["02-01-2025", "Amount: 1200.50 Rs."] },
      "210001",
    ],
    [
      PARTY,
      {
        PurchaseNo: "215001.00",
        InvoiceNo: "INV-4",
        OnDate: "03-01-2025",
        Amount: 80,
        SaleOrder: 1,
      },
      { title: "Bill# INV-4", lines: ["03-01-2025", "Amount: 80 Rs."] },
      "215001",
    ],
    [CUSTOMER, {}, { title: "Bill# ", lines: ["", "Amount:  Rs."] }, ""],
  ])(
    "%# a bill shows its number, date and amount and opens its own number",
    (side, row, text, bill) => {
      // An empty row still yields `bill: ""`, which `toEqual` tells apart from an entry with no
      // bill at all.
      expect(historyEntry(side, "bills", row, ACCOUNTS)).toEqual({ text, bill });
    },
  );

  // Holds both return fields with different values, and no bill field, so that the cases below
  // supply their own.
  const payment = {
    OnDate: "04-01-2025",
    Credited: 100,
    Debited: "0.00",
    ReturnAmount: 5,
    Return: 7,
  };

  // The sides disagree on what counts as not available. A customer's line says so only for null or
  // an absent field, while a party's also does for "" and the number 0, though not for the text
  // "0".
  it.each([
    [CUSTOMER, { SaleOrderNo: "S-9" }, "Bill# S-9"],
    [CUSTOMER, { SaleOrderNo: null }, "Bill# N/A"],
    [CUSTOMER, {}, "Bill# N/A"],
    [CUSTOMER, { SaleOrderNo: "" }, "Bill# "],
    [CUSTOMER, { SaleOrderNo: 0 }, "Bill# 0"],
    [CUSTOMER, { InvoiceNo: "I-1" }, "Bill# N/A"],
    [PARTY, { InvoiceNo: "I-1" }, "Bill# I-1"],
    [PARTY, { InvoiceNo: null }, "Bill# N/A"],
    [PARTY, {}, "Bill# N/A"],
    [PARTY, { InvoiceNo: "" }, "Bill# N/A"],
    [PARTY, { InvoiceNo: 0 }, "Bill# N/A"],
    [PARTY, { InvoiceNo: "0" }, "Bill# 0"],
  ])("%# a payment line of the %s side with %j reads %j", (side, bill, title) => {
    const entry = historyEntry(side, "payment", { ...payment, ...bill }, ACCOUNTS);
    expect(entry.text.title).toBe(title);
    expect(entry.bill).toBeUndefined();
  });

  it.each([
    [CUSTOMER, "Return 5 Rs."],
    [PARTY, "Return 7 Rs."],
  ])(
    "%# a payment line shows its date and three amounts, the return from the side's field",
    (side, returned) => {
      // `toMatchObject` leaves the title out of the comparison; the cases above cover it.
      expect(historyEntry(side, "payment", payment, ACCOUNTS).text).toMatchObject({
        lines: ["04-01-2025"],
        side: ["Credited 100 Rs.", "Debited 0.00 Rs.", returned],
      });
    },
  );

  it.each([
    [CUSTOMER, { SaleOrder: "S-3", ReturnAmount: "45.5" }, "Bill# S-3", "Return 45.5 Rs."],
    [PARTY, { InvoiceNo: "I-3", Return: 12 }, "Bill# I-3", "Return 12 Rs."],
    // The returns view has no "N/A" rule on either side.
    [PARTY, { InvoiceNo: null }, "Bill# ", "Return  Rs."],
  ])("%# a returned item", (side, row, title, returned) => {
    const base = { OnDate: "05-01-2025", ItemName: "Rice 5kg", Quantity: 2, UnitName: "Bag" };
    const entry = historyEntry(side, "returns", { ...base, ...row }, ACCOUNTS);
    // The whole entry is compared, so a `bill` with a value would fail here: a returned item opens
    // nothing.
    expect(entry).toEqual({
      text: { title, lines: ["05-01-2025"], side: ["Rice 5kg", "2 (Bag)", returned] },
    });
  });
});

describe("the header label", () => {
  // "Cash", "CASH" and "cash " with a trailing space are ordinary names and stand in the label
  // unchanged.
  it.each([
    [CUSTOMER, "bills", "cash", "Showing bills associated to cash customer"],
    [CUSTOMER, "payment", "cash", "Showing payment summary for cash customer"],
    [CUSTOMER, "returns", "cash", "Showing return summary for cash customer"],
    [PARTY, "bills", "cash", "Showing bills associated to cash Party"],
    [PARTY, "payment", "cash", "Showing payment summary for cash Party"],
    [PARTY, "returns", "cash", "Showing return summary for cash Party"],
    [CUSTOMER, "bills", "Cash", "Showing bills associated to Cash"],
    [CUSTOMER, "payment", "cash ", "Showing payment summary for cash "],
    [PARTY, "returns", "CASH", "Showing return summary for CASH"],
    [CUSTOMER, "bills", "Anil & Co", "Showing bills associated to Anil & Co"],
    [PARTY, "bills", "", "Showing bills associated to "],
  ] as Array<[Side, View, string, string]>)("%# %s side, %s, %j", (side, view, name, label) => {
    expect(headerLabel(side, view, name, ACCOUNTS)).toBe(label);
  });

  // An answer without data rows passes undefined, which must give empty text rather than throw.
  it.each([
    [CUSTOMER, { CustomerName: "Anil", PartyName: "Deccan" }, "Anil"],
    [PARTY, { CustomerName: "Anil", PartyName: "Deccan" }, "Deccan"],
    [CUSTOMER, { CustomerName: null }, ""],
    [CUSTOMER, undefined, ""],
  ])("%# names the account by the side's field of the last data row", (side, row, name) => {
    expect(shownName(side, row)).toBe(name);
  });
});
