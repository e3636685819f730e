import { ENGLISH_TAG, LANGUAGES, type LanguageRow } from "../src/i18n/languages.ts";
import { expect, type Page, test } from "./fixtures";
import { installed } from "./helpers";
import { phoneOf } from "./walk";

/*
 * The shaping of every script of the table of languages, in the font the page of a language
 * draws it with: a vowel sign or mark that stands below or above its letter draws its ink there,
 * not beside it. Measured as drawn ink (a canvas's bounding box of the text), never as advance:
 * a font that shapes wrongly gives the misplaced sign no advance and draws it further on, onto
 * the next letter.
 */

/**
 * For each script, a text whose last sign stands below or above its letter, and the same text
 * without it. Odia: the u-sign after a conjunct, which a faulty font draws a letter further on.
 */
const MARKED: Readonly<Record<string, readonly [marked: string, bare: string]>> = {
  Devanagari: ["कु", "क"],
  Bengali: ["কু", "ক"],
  Telugu: ["కై", "క"],
  Tamil: ["க்", "க"],
  Gujarati: ["કુ", "ક"],
  Arabic: ["بِ", "ب"],
  Kannada: ["ಕ಼", "ಕ"],
  Oriya: ["କରନ୍ତୁ", "କରନ୍ତ"],
  Malayalam: ["കഁ", "ക"],
  Gurmukhi: ["ਕੁ", "ਕ"],
};

/** The size the texts are drawn at, and how far a sign's ink may stray past its letter's. */
const SIZE = 40;
const SLACK = 2;

/** The first language of each script in the table. */
const SCRIPTS = LANGUAGES.filter(
  (row, at): row is LanguageRow & { script: NonNullable<LanguageRow["script"]> } =>
    row.tag !== ENGLISH_TAG &&
    row.script !== undefined &&
    LANGUAGES.findIndex((other) => other.script?.name === row.script?.name) === at,
);

interface Ink {
  readonly left: number;
  readonly right: number;
  readonly above: number;
  readonly below: number;
}

/** The ink of each text, drawn on a canvas in the font of the page's body, once it is in. */
function inkOf(page: Page, texts: readonly string[]): Promise<Ink[]> {
  return page.evaluate(
    async ([texts, size]) => {
      const font = `${size}px ${getComputedStyle(document.body).fontFamily}`;
      await document.fonts.load(font, texts.join(""));
      const context = document.createElement("canvas").getContext("2d")!;
      context.font = font;
      return texts.map((text) => {
        const ink = context.measureText(text);
        return {
          left: ink.actualBoundingBoxLeft,
          right: ink.actualBoundingBoxRight,
          above: ink.actualBoundingBoxAscent,
          below: ink.actualBoundingBoxDescent,
        };
      });
    },
    [texts, SIZE] as const,
  );
}

test("every script of the table has a marked text to shape", () => {
  expect(SCRIPTS.map((row) => row.script.name).filter((name) => !MARKED[name])).toEqual([]);
});

for (const row of SCRIPTS) {
  test.describe(`on a ${row.english} phone`, () => {
    test.use(phoneOf(row.tag));

    test(`${row.script.name}: a sign below or above its letter draws no ink beside it`, async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", row.tag);
      const [marked, bare] = MARKED[row.script.name]!;
      const [withSign, without] = await inkOf(page, [marked, bare]);
      // The sign is drawn at all, above or below the letters ...
      expect(
        Math.max(withSign!.above - without!.above, withSign!.below - without!.below),
        `ink of "${marked}" above or below that of "${bare}"`,
      ).toBeGreaterThan(SLACK);
      // ... and not beside them.
      expect(withSign!.right, `right end of the ink of "${marked}"`).toBeLessThanOrEqual(
        without!.right + SLACK,
      );
      expect(withSign!.left, `left end of the ink of "${marked}"`).toBeLessThanOrEqual(
        without!.left + SLACK,
      );
    });
  });
}

/** The languages that bring a font of their own. */
const OWN_FONTS = LANGUAGES.filter((row) => row.script?.ownFont);

test("a language that brings its own font has one", () => {
  expect(OWN_FONTS.map((row) => row.tag)).toContain("or");
});

for (const row of OWN_FONTS) {
  test(`only a ${row.english} phone fetches the ${row.english} font, and keeps it with its texts`, async ({
    browser,
    baseURL,
  }) => {
    for (const [locale, own] of [
      [phoneOf(row.tag).locale!, true],
      ["en-IN", false],
    ] as const) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 800 },
        isMobile: true,
        locale,
        baseURL: baseURL!,
      });
      const page = await context.newPage();
      const fetched: string[] = [];
      page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", own ? row.tag : "en");
      // The login screen stands in the phone's language, its letters drawn.
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      if (own) {
        await page.waitForFunction(
          (family) =>
            [...document.fonts].some(
              (face) => face.family.replace(/"/g, "") === family && face.status === "loaded",
            ),
          row.script!.ownFont!.family,
        );
      }
      const fonts = (paths: readonly string[]) => paths.filter((path) => path.endsWith(".woff2"));
      const kept = fonts((await installed(page)).map((address) => new URL(address).pathname));
      if (own) {
        expect(fonts(fetched).length, "fonts fetched").toBeGreaterThan(0);
        expect(kept, "fonts the service worker keeps").toEqual(
          expect.arrayContaining(fonts(fetched)),
        );
      } else {
        expect(fonts(fetched), "fonts fetched").toEqual([]);
        expect(kept, "fonts the service worker keeps").toEqual([]);
      }
      await context.close();
    }
  });
}
