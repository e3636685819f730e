import { describe, expect, it } from "vitest";
import type { Catalogue } from "../../i18n/catalogue";
import { ENGLISH } from "../../i18n/english";
import { LANGUAGES } from "../../i18n/languages";
import { unbroken } from "./unbroken";

/** The text as drawn, its no-break spaces as "~", its joiners as "+", its break chances as "|". */
const shown = (text: string) =>
  unbroken(text).replaceAll("\u00a0", "~").replaceAll("\u2060", "+").replaceAll("\u200b", "|");

describe("an amount drawn with its unit", () => {
  it.each([
    ["Balance: 233350.91 Rs.", "Balance: 233350.91~Rs."],
    ["Credited -250.5 Rs.", "Credited -250.5~Rs."],
    ["Discount 5.00 %", "Discount 5.00~%"],
    ["GST% 18.00", "GST%~18.00"],
    ["₹ 1,500", "₹~1,500"],
    ["Rs. 1500 due", "Rs.~1500 due"],
    ["बकाया: 233350.91 रु.", "बकाया: 233350.91~रु."],
    // Urdu's words for rupees and per cent, after an amount set apart on a right-to-left page.
    ["بیلنس: \u2068233350.91\u2069 ₹", "بیلنس: \u2068233350.91\u2069~₹"],
    ["Rs. \u2068-50\u2069", "Rs.~\u2068-50\u2069"],
    // A phone number stands whole; the arrows of a guide stay with the word before them.
    [
      "Contact +91 98765 43210, +91 91234 56789 to get",
      "Contact +91~98765~43210, +91~91234~56789 to get",
    ],
    ["Call 020 2612 3456", "Call 020~2612~3456"],
    ["your firm -> click on Edit firm", "your firm~-+> click on Edit firm"],
    ["করুন → ক্লিক", "করুন~→ ক্লিক"],
    ["کریں ← کلک", "کریں~← کلک"],
    // A number may end a line before the bracket after it, never inside itself.
    ["Quantity 2(Pcs)", "Quantity 2|(Pcs)"],
    ["Quantity \u20682\u2069(\u2068Pcs\u2069)", "Quantity \u20682\u2069|(\u2068Pcs\u2069)"],
    // Nothing else is joined: words, names, numbers that are no amount, a unit that is a word.
    ["477, Sadar Bazaar, Pune - 411016", "477, Sadar Bazaar, Pune - 411016"],
    ["Item 12 of 15", "Item 12 of 15"],
    ["Bill# 12 of 15-02-2024 10:30 AM", "Bill# 12 of 15-02-2024 10:30 AM"],
    ["Shop 12 Rsvp", "Shop 12 Rsvp"],
    ["", ""],
  ])("%j is drawn %j", (text, drawn) => {
    expect(shown(text)).toBe(drawn);
  });
});

/** Every language of the table, with its catalogue (`<tag>.ts`; English is the sections' own). */
const catalogues = await Promise.all(
  LANGUAGES.map(
    async (row): Promise<[string, Catalogue]> => [
      row.english,
      row.tag === "en"
        ? ENGLISH
        : ((await import(`../../i18n/${row.tag}.ts`)) as { TEXTS: Catalogue }).TEXTS,
    ],
  ),
);

describe("every catalogue's amount texts", () => {
  const AMOUNT = "233350.91";
  const amountTexts = (catalogue: typeof ENGLISH) => {
    const { accounts: a, masters: m } = catalogue;
    return [
      a.pickerBalance(AMOUNT),
      a.billAmount(AMOUNT),
      a.credited(AMOUNT),
      a.debited(AMOUNT),
      a.returned(AMOUNT),
      a.historyBalance(AMOUNT),
      a.totalAmount(AMOUNT),
      a.lineAmount(AMOUNT),
      a.price(AMOUNT),
      a.gst(AMOUNT),
      a.discountRupees(AMOUNT),
      a.discountPercent(AMOUNT),
      m.weightedPrice(AMOUNT),
      m.sellingPrice(AMOUNT),
      m.gst(AMOUNT),
      m.discountRupees(AMOUNT),
      m.discountPercent(AMOUNT),
      m.cost(AMOUNT),
    ];
  };

  it.each(catalogues)("%s: are drawn with the amount joined to its unit", (_, catalogue) => {
    for (const text of amountTexts(catalogue)) {
      const drawn = unbroken(text);
      // The amount's neighbours that are no letters of a word of their own are never a blank.
      const at = drawn.indexOf(AMOUNT);
      const after = drawn.slice(at + AMOUNT.length);
      const before = drawn.slice(0, at);
      expect(after === "" || !after.startsWith(" "), text).toBe(true);
      expect(/(?:\p{Sc}|%|[\p{L}\p{M}]{1,4}\.) $/u.test(before), text).toBe(false);
    }
  });
});
