import { describe, expect, it } from "vitest";
import type { Catalogue } from "./catalogue";
import { TEXTS as HINDI } from "./hi";
import { ENGLISH_TAG, LANGUAGES } from "./languages";
import { type Count, counter } from "./values";

/** A value that every entry may take, as a text and as a count: "1111.25" or "2222.75". */
function value(text: string): string & Count {
  return Object.assign(new String(text), {
    value: Number(text),
    text,
    form: "other",
  }) as unknown as string & Count;
}

/** Distinct first and second values, so that a value lost or put in place of the other shows. */
const VALUES = [value("1111.25"), value("2222.75")] as const;

type Entry = string | readonly string[] | ((...values: unknown[]) => string);

/** Every entry of a catalogue, by its section and key: "accounts.billNo", "masters.months". */
function entries(catalogue: Catalogue): Array<[string, Entry]> {
  return Object.entries(catalogue).flatMap(([section, texts]) =>
    Object.entries(texts as Record<string, Entry>).map(([key, entry]): [string, Entry] => [
      `${section}.${key}`,
      entry,
    ]),
  );
}

/** Every entry as text, an entry with values handed `values`. */
function texts(catalogue: Catalogue, ...values: unknown[]): Array<[string, string]> {
  return entries(catalogue).flatMap(([id, entry]): Array<[string, string]> => {
    if (typeof entry === "string") return [[id, entry]];
    if (typeof entry === "function") return [[id, entry(...values)]];
    return entry.map((month, n) => [`${id}.${n}`, month]);
  });
}

/** Names that stay as they are in every language: the product, brands, desktop menu items. */
const NAMES = /Ravelo|Windows|WhatsApp|Gmail|"Edit firm"|"Mobile access"/g;

/** The entries that are handed an amount in rupees, and those handed a per-cent rate. */
const AMOUNTS = [
  "accounts.pickerBalance",
  "accounts.billAmount",
  "accounts.credited",
  "accounts.debited",
  "accounts.returned",
  "accounts.historyBalance",
  "accounts.totalAmount",
  "accounts.lineAmount",
  "accounts.price",
  "accounts.discountRupees",
  "accounts.dueAmount",
  "masters.weightedPrice",
  "masters.sellingPrice",
  "masters.discountRupees",
  "masters.cost",
];
const RATES = [
  "accounts.gst",
  "accounts.discountPercent",
  "masters.gst",
  "masters.discountPercent",
];

/** The entries of a catalogue named in `ids`, each a text of one value. */
function valueEntries(catalogue: Catalogue, ids: readonly string[]) {
  const byId = new Map(entries(catalogue));
  return ids.map((id): [string, (value: string) => string] => {
    const entry = byId.get(id);
    if (typeof entry !== "function") throw new Error(`${id} is not a text of a value`);
    return [id, entry];
  });
}

/** Every language of the table but English, with its catalogue (`<tag>.ts`). */
const OTHERS = await Promise.all(
  LANGUAGES.filter((row) => row.tag !== ENGLISH_TAG).map(async (row) => ({
    row,
    texts: ((await import(`./${row.tag}.ts`)) as { TEXTS: Catalogue }).TEXTS,
  })),
);

/** A language's catalogue by its tag. */
function catalogueOf(tag: string): Catalogue {
  const found = OTHERS.find(({ row }) => row.tag === tag);
  if (!found) throw new Error(`no catalogue for ${tag}`);
  return found.texts;
}

/** A count of `value`, written `text`, by the plural rule of the language `tag`. */
function count(tag: string, value: number, text = String(value)): Count {
  const row = LANGUAGES.find((candidate) => candidate.tag === tag);
  return counter(row?.plural ?? tag)(value, text);
}

/**
 * Texts built from pieces, as a reader of each language wrote them out: names with their case
 * endings, counts with the noun in the form the plural rule picks, amounts in lakh and crore.
 */
const BUILT: ReadonlyArray<[tag: string, built: (texts: Catalogue) => string, reading: string]> = [
  ["bn", (t) => t.accounts.billsOf(t.accounts.cashCustomer), "নগদ গ্রাহকের বিল"],
  ["bn", (t) => t.accounts.paymentOf(t.accounts.cashParty), "নগদ পার্টির পেমেন্টের হিসাব"],
  ["bn", (t) => t.accounts.returnsOf("Sharma & Sons"), "Sharma & Sons\u2011এর মাল ফেরতের হিসাব"],
  ["bn", (t) => t.accounts.billsOf("রায়"), "রায়ের বিল"],
  ["bn", (t) => t.accounts.billsOf("খাঁ"), "খাঁর বিল"],
  ["bn", (t) => t.accounts.customersTotal(count("bn", 1), "250.50"), "1 জন গ্রাহক · ₹250.50"],
  [
    "bn",
    (t) => t.accounts.partiesTotal(count("bn", 1234, "1,234"), "-250.5"),
    "1,234টি পার্টি · -\u2060₹250.5",
  ],
  ["bn", (t) => t.accounts.saleBillSummary("1041"), "বিল নং 1041\u2011এর বিবরণ"],
  ["mr", (t) => t.accounts.billsOf(t.accounts.cashCustomer), "रोख ग्राहकाची बिले"],
  ["mr", (t) => t.accounts.paymentOf(t.accounts.cashParty), "रोख पार्टीच्या पेमेंटचा हिशोब"],
  ["mr", (t) => t.accounts.returnsOf("Sharma & Sons"), "Sharma & Sons च्या माल परतीचा हिशोब"],
  ["mr", (t) => t.accounts.billsOf("रमेश"), "रमेशची बिले"],
  ["mr", (t) => t.accounts.partiesTotal(count("mr", 1), "250.50"), "1 पार्टी · ₹250.50"],
  [
    "mr",
    (t) => t.accounts.partiesTotal(count("mr", 1001, "1,001"), "-250.5"),
    "1,001 पार्ट्या · -\u2060₹250.5",
  ],
  ["mr", (t) => t.accounts.customersTotal(count("mr", 0), "0"), "0 ग्राहक · ₹0"],
  ["mr", (t) => t.accounts.saleBillSummary("1041"), "बिल क्र. 1041 चा तपशील"],
  ["te", (t) => t.accounts.billsOf(t.accounts.cashCustomer), "నగదు కస్టమర్ బిల్లులు"],
  ["te", (t) => t.accounts.paymentOf(t.accounts.cashParty), "నగదు పార్టీ చెల్లింపుల వివరాలు"],
  ["te", (t) => t.accounts.customersTotal(count("te", 1), "250.50"), "1 కస్టమర్ · ₹250.50"],
  [
    "te",
    (t) => t.accounts.customersTotal(count("te", 1001, "1,001"), "-250.5"),
    "1,001 కస్టమర్లు · -\u2060₹250.5",
  ],
  ["te", (t) => t.accounts.partiesTotal(count("te", 0), "0"), "0 పార్టీలు · ₹0"],
  ["te", (t) => t.frame.lakh("1"), "1 లక్ష"],
  ["te", (t) => t.frame.lakh("38.19"), "38.19 లక్షలు"],
  ["te", (t) => t.frame.crore("1"), "1 కోటి"],
  ["te", (t) => t.frame.crore("-1.56"), "-1.56 కోట్లు"],
  ["ta", (t) => t.accounts.billsOf(t.accounts.cashCustomer), "ரொக்க கஸ்டமர் பில்கள்"],
  ["ta", (t) => t.accounts.returnsOf(t.accounts.cashParty), "ரொக்க பார்ட்டி சரக்கு ரிட்டர்ன் விவரம்"],
  ["ta", (t) => t.accounts.customersTotal(count("ta", 1), "250.50"), "1 கஸ்டமர் · ₹250.50"],
  [
    "ta",
    (t) => t.accounts.partiesTotal(count("ta", 1001, "1,001"), "-250.5"),
    "1,001 பார்ட்டிகள் · -\u2060₹250.5",
  ],
  ["gu", (t) => t.accounts.billsOf(t.accounts.cashCustomer), "રોકડ ગ્રાહકનાં બિલ"],
  ["gu", (t) => t.accounts.paymentOf(t.accounts.cashParty), "રોકડ પાર્ટીની ચુકવણીનો હિસાબ"],
  ["gu", (t) => t.accounts.returnsOf("Sharma & Sons"), "Sharma & Sons ના માલ પરતનો હિસાબ"],
  ["gu", (t) => t.accounts.customersTotal(count("gu", 1), "250.50"), "1 ગ્રાહક · ₹250.50"],
  [
    "gu",
    (t) => t.accounts.partiesTotal(count("gu", 1001, "1,001"), "-250.5"),
    "1,001 પાર્ટીઓ · -\u2060₹250.5",
  ],
  ["gu", (t) => t.accounts.saleBillSummary("1041"), "બિલ નં. 1041 ની વિગત"],
  ["ur", (t) => t.accounts.partiesTotal(count("ur", 1), "250.50"), "1 پارٹی · 250.50\u00a0روپے"],
  ["ur", (t) => t.accounts.partiesTotal(count("ur", 12), "-5"), "12 پارٹیاں · -5\u00a0روپے"],
  ["ur", (t) => t.accounts.nameMobile("رمیش", "9876543210"), "رمیش، 9876543210"],
  // A name and its bracketed alias or designation apart, in order in either direction.
  ["ur", (t) => t.accounts.itemAlias("Gokul Gold", "GGBC"), "Gokul Gold (GGBC)"],
  ["ur", (t) => t.masters.itemAlias("Amrut Agarbatti Mogra", "AAM"), "Amrut Agarbatti Mogra (AAM)"],
  ["ur", (t) => t.masters.employeeDesignation("Amit Shah", "Salesman"), "Amit Shah (Salesman)"],
  ["kn", (t) => t.accounts.customersTotal(count("kn", 2), "5"), "2 ಗ್ರಾಹಕರು · ₹5"],
  // Counted 0 takes the plural, as it is said, though the rule counts 0 as "one".
  ["kn", (t) => t.accounts.customersTotal(count("kn", 0), "0"), "0 ಗ್ರಾಹಕರು · ₹0"],
  ["kn", (t) => t.accounts.partiesTotal(count("kn", 1), "5"), "1 ಪಾರ್ಟಿ · ₹5"],
  ["pa", (t) => t.accounts.partiesTotal(count("pa", 0), "0"), "0 ਪਾਰਟੀਆਂ · ₹0"],
  ["pa", (t) => t.accounts.partiesTotal(count("pa", 1), "5"), "1 ਪਾਰਟੀ · ₹5"],
  ["ml", (t) => t.accounts.partiesTotal(count("ml", 1), "5"), "1 പാർട്ടി · ₹5"],
  ["pa", (t) => t.accounts.partiesTotal(count("pa", 3), "5"), "3 ਪਾਰਟੀਆਂ · ₹5"],
  ["te", (t) => t.accounts.billAge("6649", count("te", 1)), "బిల్లు నం. 6649, 1 రోజు"],
  ["ta", (t) => t.accounts.billAge("6649", count("ta", 45)), "பில் எண் 6649, 45 நாட்கள்"],
  ["kn", (t) => t.accounts.billAge("6649", count("kn", 1)), "ಬಿಲ್ ನಂ. 6649, 1 ದಿನ"],
  ["mr", (t) => t.accounts.ageingCount(count("mr", 1)), "मोजत आहे… 1 नोंद"],
  ["pa", (t) => t.accounts.ageingCount(count("pa", 40)), "ਗਿਣਤੀ ਹੋ ਰਹੀ ਹੈ… 40 ਐਂਟਰੀਆਂ"],
  ["hi", (t) => t.accounts.ageOver("90"), "90 दिन से ज़्यादा"],
  // Hindi's rule counts 0 as "one": the lines are "एंट्रियां" but for 1.
  ["hi", (t) => t.accounts.ageingCount(count("hi", 0)), "गिनती हो रही है… 0 एंट्रियां"],
  ["hi", (t) => t.accounts.ageingCount(count("hi", 1)), "गिनती हो रही है… 1 एंट्री"],
  ["gu", (t) => t.accounts.ageingCount(count("gu", 40)), "ગણતરી ચાલુ છે… 40 એન્ટ્રીઓ"],
  // Who owes whom: from customers the owner will get, to parties the owner will give.
  ["ml", (t) => t.accounts.customersOwing(count("ml", 1), "5"), "1 കസ്റ്റമറിൽ നിന്ന് കിട്ടേണ്ടത് · ₹5"],
  ["ml", (t) => t.accounts.partiesOwed(count("ml", 52), "5"), "52 പാർട്ടികൾക്ക് നൽകേണ്ടത് · ₹5"],
  ["ta", (t) => t.accounts.partiesOwed(count("ta", 52), "5"), "52 பார்ட்டிகளுக்குத் தர வேண்டியது · ₹5"],
  ["te", (t) => t.accounts.customersOwing(count("te", 2), "5"), "2 కస్టమర్ల నుండి రావాలి · ₹5"],
  ["pa", (t) => t.accounts.ageOver("90"), "90 ਦਿਨਾਂ ਤੋਂ ਵੱਧ"],
  ["or", (t) => t.accounts.ageDays("0", "30"), "0\u00a0ରୁ 30 ଦିନ"],
];

describe.each(OTHERS)("the texts of $row.english", ({ row, texts: catalogue }) => {
  it.skipIf(!row.script)("are in their own script, with Latin letters only in names", () => {
    const own = new RegExp(`\\p{Script=${row.script?.name}}`, "u");
    const foreign = texts(catalogue, ...VALUES).filter(([, text]) =>
      [
        ...text.replace(NAMES, "").replaceAll(VALUES[0].text, "").replaceAll(VALUES[1].text, ""),
      ].some((c) => /[\p{L}\p{M}]/u.test(c) && !own.test(c)),
    );
    expect(foreign).toEqual([]);
  });

  it("keep every value they are handed as the server sends it, digits included", () => {
    const functions = entries(catalogue).filter(
      (pair): pair is [string, (...values: unknown[]) => string] => typeof pair[1] === "function",
    );
    expect(functions.length).toBeGreaterThan(0);
    for (const [id, entry] of functions) {
      const text = entry(...VALUES);
      for (const value of VALUES.slice(0, entry.length)) expect(text, id).toContain(value.text);
    }
  });

  it("write a negative amount with its sign first, and an empty one with no rupee or per cent", () => {
    const negative = row.dir === "rtl" ? /(^|\s)-250\.50\s\S/ : /-\u2060₹250\.50/;
    for (const [id, entry] of valueEntries(catalogue, AMOUNTS)) {
      expect(entry("-250.50"), id).toMatch(negative);
      expect(entry("-250.50"), id).not.toContain("₹-");
      expect(entry(""), id).not.toMatch(/₹|روپے/);
    }
    for (const [id, entry] of valueEntries(catalogue, RATES)) {
      expect(entry(""), id).not.toMatch(/%|فیصد/);
    }
  });

  it("name a history with no dangling word when the answer gives no name", () => {
    const { billsOf, paymentOf, returnsOf } = catalogue.accounts;
    for (const label of [billsOf, paymentOf, returnsOf]) {
      expect(label("")).toBe(label("").trim());
      expect(label("")).not.toBe("");
    }
  });

  it.runIf(row.script)(
    "hold a case ending to the Latin name or number before it: no line ends at the hyphen",
    () => {
      // "WhatsApp\u2011এ": a plain hyphen would let a line end after it.
      const split = new RegExp(`[\\p{Script=Latin}\\p{N}"]-\\p{Script=${row.script?.name}}`, "u");
      const found = texts(catalogue, ...VALUES).filter(([, text]) => split.test(text));
      expect(found).toEqual([]);
    },
  );

  it.runIf(row.dir === "rtl")(
    "hold no direction marks and no sign or arrow that reads the wrong way round",
    () => {
      // The screen sets the direction and sets each value apart; a mark of the text's own
      // would fight that, and "->", a rupee or per-cent sign beside a value would point or
      // stand on the wrong side of it.
      const wrong = texts(catalogue, ...VALUES).filter(([, text]) =>
        /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]|->|₹|%/.test(text),
      );
      expect(wrong).toEqual([]);
    },
  );
});

describe("texts built from pieces, in each language's order", () => {
  it.each(BUILT)("%s: %s", (tag, built, reading) => {
    expect(built(catalogueOf(tag))).toBe(reading);
  });
});

describe("the Hindi texts", () => {
  it("write a negative amount with its minus held to the rupee sign, and no rupee sign alone", () => {
    expect(HINDI.accounts.pickerBalance("-250.50")).toBe("बैलेंस: -\u2060₹250.50");
    expect(HINDI.accounts.historyBalance("1500")).toBe("बैलेंस: ₹1500");
    expect(HINDI.accounts.billAmount("")).toBe("रकम: ");
    expect(HINDI.masters.cost("")).toBe("");
  });

  it("a catalogue that lacks an entry or gives the wrong kind does not compile", () => {
    const { youGet: _, ...home } = HINDI.home;
    // @ts-expect-error: every English entry needs its Hindi one
    const lacking: Catalogue = { ...HINDI, home };
    // @ts-expect-error: a text with a value in it is a function of that value
    const fixed: Catalogue = { ...HINDI, accounts: { ...HINDI.accounts, billNo: "बिल" } };
    // @ts-expect-error: all twelve months
    const short: Catalogue = { ...HINDI, masters: { ...HINDI.masters, months: ["जनवरी"] } };
    expect([lacking, fixed, short]).toHaveLength(3);
  });
});
