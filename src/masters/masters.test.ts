/*
 * Checks how a server row turns into the title, lines and side texts of an item, customer or party
 * entry. The builders are called directly with the English texts, so the strings are compared
 * before the list configs pass an entry through `withMobile`. The rows mix strings, numbers,
 * nulls, objects and absent fields, because a gap must leave its line standing. The last case
 * switches to right-to-left handling, where values gain invisible isolation marks.
 */
import { describe, expect, it } from "vitest";
import { type Apart, isolated, valuesApart } from "../i18n/apart";
import { MASTERS } from "../i18n/en/masters";
import type { ResponseRow } from "../server/wire";
import type { EntryText } from "../shell/frame/entry";
import { customerEntry, itemEntry, partyEntry } from "./masters";

/**
 * Holds no `DiscountType`, so each case adds its own and the "absent" case can use the row as it
 * stands.
 */
const ITEM = {
  ItemName: "Basmati Rice 5kg",
  Alias: "BR5",
  Stock: "42",
  TotalPrice: "310.50",
  SellingPrice: "349",
  GST: "5",
  Discount: "10",
};

describe("item entry", () => {
  it("shows every field in its place", () => {
    expect(itemEntry({ ...ITEM, DiscountType: "Value" }, MASTERS)).toEqual<EntryText>({
      title: "Basmati Rice 5kg ( BR5)",
      lines: ["Stock 42", "Weighted Price 310.50 Rs."],
      side: ["Selling Price 349 Rs.", "GST% 5", "Discount 10 Rs."],
    });
  });

  // Only the exact text "Value" gives rupees: case and a trailing blank both count, and whatever
  // else arrives reads as per cent.
  it.each<[string, ResponseRow, string]>([
    ['"Value": rupees', { ...ITEM, DiscountType: "Value" }, "Discount 10 Rs."],
    ['"value": per cent', { ...ITEM, DiscountType: "value" }, "Discount 10%"],
    ['"VALUE": per cent', { ...ITEM, DiscountType: "VALUE" }, "Discount 10%"],
    ['"Value " with a blank: per cent', { ...ITEM, DiscountType: "Value " }, "Discount 10%"],
    ['"Percent": per cent', { ...ITEM, DiscountType: "Percent" }, "Discount 10%"],
    ["empty: per cent", { ...ITEM, DiscountType: "" }, "Discount 10%"],
    ["null: per cent", { ...ITEM, DiscountType: null }, "Discount 10%"],
    ["absent: per cent", ITEM, "Discount 10%"],
  ])("discount type %s", (_, row, line) => {
    // The discount is the third side text, after selling price and GST; reordering `side` in
    // `itemEntry` breaks this index.
    expect(itemEntry(row, MASTERS).side?.[2]).toBe(line);
  });

  it("numbers stand in their shortest decimal form", () => {
    const entry = itemEntry(
      {
        ItemName: "Sugar",
        Alias: 7,
        Stock: 12.5,
        TotalPrice: 40.1,
        SellingPrice: 45,
        GST: 0,
        Discount: 2.75,
        DiscountType: "Value",
      },
      MASTERS,
    );
    // A GST of 0 must show as "0", not as a gap.
    expect(entry).toEqual<EntryText>({
      title: "Sugar ( 7)",
      lines: ["Stock 12.5", "Weighted Price 40.1 Rs."],
      side: ["Selling Price 45 Rs.", "GST% 0", "Discount 2.75 Rs."],
    });
  });

  it("missing, null and object fields stand as empty text, their lines kept", () => {
    // `[5]` would turn into "5" under plain string conversion, so this row proves that arrays
    // count as empty, like the object in `Stock`.
    const entry = itemEntry({ ItemName: "Salt", Alias: null, Stock: {}, GST: [5] }, MASTERS);
    // The blanks on both sides of an empty value stay, hence the two spaces before "Rs.".
    expect(entry).toEqual<EntryText>({
      title: "Salt ( )",
      lines: ["Stock ", "Weighted Price  Rs."],
      side: ["Selling Price  Rs.", "GST% ", "Discount %"],
    });
  });
});

describe("customer and party entries", () => {
  it.each<
    [
      string,
      (row: ResponseRow, t: typeof MASTERS, apart: Apart) => EntryText,
      ResponseRow,
      EntryText,
    ]
  >([
    [
      "customer",
      customerEntry,
      {
        CustomerName: "Anil Traders",
        MobileNo: "9822012345",
        GST: "27AAPFU0939F1ZV",
        Address: "MG Road, Pune",
      },
      {
        title: "Anil Traders",
        lines: ["MOB: 9822012345", "GST# 27AAPFU0939F1ZV"],
        side: ["MG Road, Pune"],
      },
    ],
    [
      "customer with numbers and gaps",
      customerEntry,
      { CustomerName: "Cash", MobileNo: 9822012345, GST: null },
      { title: "Cash", lines: ["MOB: 9822012345", "GST# "], side: [""] },
    ],
    [
      "party",
      partyEntry,
      {
        PartyName: "Deccan Supplies",
        MobileNo: "9011122233",
        EmailId: "sales@deccan.example",
        GSTNo: "27ABCDE1234F1Z5",
        Address: "Nashik",
        // A customer's field name on a party row is not read.
        GST: "WRONG",
      },
      {
        title: "Deccan Supplies",
        lines: ["MOB 9011122233", "Email Id sales@deccan.example"],
        side: ["GST# 27ABCDE1234F1Z5", "Nashik"],
      },
    ],
    [
      "party with gaps",
      partyEntry,
      { PartyName: "Ravi", MobileNo: null, EmailId: undefined, GSTNo: {} },
      { title: "Ravi", lines: ["MOB ", "Email Id "], side: ["GST# ", ""] },
    ],
  ])("%s", (_, entry, row, expected) => {
    // With `false` the name and address come back without marks, so the table can hold plain
    // strings.
    expect(entry(row, MASTERS, (value) => isolated(value, false))).toEqual(expected);
  });

  it("set apart the name and the address, as the texts set apart the other values", () => {
    const rtl = (value: string) => isolated(value, true);
    const row = {
      CustomerName: "Anil Traders",
      PartyName: "Deccan Supplies",
      MobileNo: "9822012345",
      Address: "477, Sadar Bazaar, Pune - 411016",
    };
    // The marks come by two routes: `valuesApart` wraps values inside the texts, such as the
    // mobile number, while `rtl` wraps the name and address that stand alone. The absent GST gets
    // no marks, leaving "GST# " bare.
    expect(customerEntry(row, valuesApart(MASTERS, true), rtl)).toMatchObject({
      title: "\u2068Anil Traders\u2069",
      lines: ["MOB: \u20689822012345\u2069", "GST# "],
      side: ["\u2068477, Sadar Bazaar, Pune - 411016\u2069"],
    });
    expect(partyEntry(row, valuesApart(MASTERS, true), rtl)).toMatchObject({
      title: "\u2068Deccan Supplies\u2069",
      side: ["GST# ", "\u2068477, Sadar Bazaar, Pune - 411016\u2069"],
    });
  });
});
