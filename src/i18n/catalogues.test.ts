import { describe, expect, it } from "vitest";
import type { Catalogue } from "./catalogue";
import { TEXTS as HINDI } from "./hi";
import { ENGLISH_TAG, LANGUAGES } from "./languages";
import type { Count } from "./values";

/** "1234.50", as a text and as a count, so that every entry may take it for each value. */
const VALUE = Object.assign(new String("1234.50"), {
  value: 1234.5,
  text: "1234.50",
  form: "other",
}) as unknown as string & Count;

/** Every entry of a catalogue as text; an entry with values gets "1234.50" for each. */
function entries(catalogue: Catalogue): Array<[string, string]> {
  return Object.entries(catalogue).flatMap(([section, texts]) =>
    Object.entries(texts as Record<string, unknown>).flatMap(([key, entry]): [string, string][] => {
      const id = `${section}.${key}`;
      if (typeof entry === "string") return [[id, entry]];
      if (typeof entry === "function") return [[id, entry(VALUE, VALUE)]];
      return (entry as string[]).map((month, n) => [`${id}.${n}`, month]);
    }),
  );
}

/** Names that stay as they are in every language: the product, brands, desktop menu items. */
const NAMES = /Ravelo|Windows|WhatsApp|Gmail|"Edit firm"|"Mobile access"/g;

/** Every language of the table but English, with its catalogue (`<tag>.ts`). */
const OTHERS = await Promise.all(
  LANGUAGES.filter((row) => row.tag !== ENGLISH_TAG).map(async (row) => ({
    row,
    texts: ((await import(`./${row.tag}.ts`)) as { TEXTS: Catalogue }).TEXTS,
  })),
);

describe.each(OTHERS)("the texts of $row.english", ({ row, texts }) => {
  it.skipIf(!row.script)("have Latin letters only in names", () => {
    const latin = entries(texts).filter(([, text]) => /[A-Za-z]/.test(text.replace(NAMES, "")));
    expect(latin).toEqual([]);
  });

  it("keep every value as the server sends it, digits included", () => {
    const functions = entries(texts).filter(([id]) => {
      const [section = "", key = ""] = id.split(".");
      return (
        typeof (texts as unknown as Record<string, Record<string, unknown>>)[section]?.[key] ===
        "function"
      );
    });
    expect(functions.length).toBeGreaterThan(0);
    for (const [id, text] of functions) expect(text, id).toContain("1234.50");
  });
});

describe("the Hindi texts", () => {
  it("write a negative amount with its minus before the rupee sign, and no rupee sign alone", () => {
    expect(HINDI.accounts.pickerBalance("-250.50")).toBe("बैलेंस: -₹250.50");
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
