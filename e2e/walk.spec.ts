import { ENGLISH_TAG, type LanguageRow } from "../src/i18n/languages.ts";
import { STOPS, type Stop } from "../src/test/stops.ts";
import { boxFaultsAcross } from "./boxes";
import {
  axeViolations,
  cutTexts,
  ENGLISH_WORDS,
  englishOnPage,
  smallTargets,
  wider,
} from "./checks";
import { expect, type Page, test } from "./fixtures";
import { PHONES, type Phone, phoneOf, reach } from "./walk";
import { amountsOverLines, brokenWords } from "./words";

/*
 * Every stop of the one list of screens on a phone of every language of the table. A test
 * reaches its stop once and checks all there is to check of it there. Light, as the page
 * opened: the page's language and direction, no English text of the catalogue on another
 * language's screen, axe at 0 violations, touch targets of 44 × 44 px (English), and at 320 px
 * nothing past the screen's edge and no text of the app's own cut off. Then the dark scheme,
 * switched in place: axe again. Then the text at 200 % at 360 px, changed in place: no sideways
 * scrolling, no word of the app's own broken inside itself or cut off, axe again. Every amount
 * stands on one line with its sign and unit: at 200 % on every phone, and on the English phone
 * at every text size from 100 to 200 % at 320 and 360 px.
 */

/** A word of the screens' own language: one with a letter of its script, or of the catalogue. */
const ownWord = (row: LanguageRow) =>
  row.script ? new RegExp(`\\p{Script=${row.script.name}}`, "u") : ENGLISH_WORDS;

const textSize = (page: Page, percent: number) =>
  page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);

const PHONE_WIDTH = 360;
const NARROW = 320;

/** The amounts split over lines at each text size and width, with where. */
async function amountsSplit(page: Page, sizes: readonly number[]): Promise<string[]> {
  const split: string[] = [];
  for (const width of [NARROW, PHONE_WIDTH]) {
    await page.setViewportSize({ width, height: 800 });
    for (const percent of sizes) {
      await textSize(page, percent);
      for (const run of await amountsOverLines(page, "main")) {
        split.push(`${width} px, ${percent} %: ${run}`);
      }
    }
  }
  await textSize(page, 100);
  await page.setViewportSize({ width: PHONE_WIDTH, height: 800 });
  return split;
}

/** How far the page reaches past the right edge of the window, in CSS px. */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

async function checkScreen(page: Page, { row }: Phone, stop: Stop): Promise<void> {
  const english = row.tag === ENGLISH_TAG;
  // Light, as the phone opened the page.
  if (!stop.textless) {
    expect(
      await page.evaluate(() => [
        document.documentElement.lang,
        getComputedStyle(document.documentElement).direction,
      ]),
      "the page's language and direction",
    ).toEqual([row.tag, row.dir]);
  }
  if (!english) expect(await englishOnPage(page), "English texts on the screen").toEqual([]);
  if (english) expect(await smallTargets(page), "touch targets under 44 × 44 px").toEqual([]);
  expect(await axeViolations(page), "axe violations").toEqual([]);
  await page.setViewportSize({ width: NARROW, height: 800 });
  expect(await wider(page, NARROW), `past the edge of a ${NARROW} px screen`).toEqual([]);
  expect(await cutTexts(page, ownWord(row)), `cut off at ${NARROW} px`).toEqual([]);
  if (english) {
    expect(await amountsSplit(page, [100, 125, 150, 175, 200]), "amounts split").toEqual([]);
  }
  await page.setViewportSize({ width: PHONE_WIDTH, height: 800 });

  await page.emulateMedia({ colorScheme: "dark" });
  expect(await axeViolations(page), "axe violations in the dark scheme").toEqual([]);
  await page.emulateMedia({ colorScheme: "light" });

  await textSize(page, 200);
  expect(await overflow(page), "sideways scrolling at 200 % text").toBeLessThanOrEqual(0);
  expect(await brokenWords(page, "body", ownWord(row)), "words broken at 200 % text").toEqual([]);
  expect(await cutTexts(page, ownWord(row)), "cut off at 200 % text").toEqual([]);
  if (!english) {
    expect(await amountsOverLines(page, "main"), "amounts split at 200 % text").toEqual([]);
  }
  // A target only grows with the text; what a grown menu covers is out of reach while it is open.
  expect(
    await axeViolations(page, { without: ["target-size"] }),
    "axe violations at 200 % text",
  ).toEqual([]);
  // Last, as it leaves the page at its own sizes: every text inside its own box.
  expect(await boxFaultsAcross(page), "texts out of their boxes").toEqual([]);
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.row.english} phone`, () => {
    test.use({ ...phoneOf(phone.row.tag), colorScheme: "light" });

    for (const stop of STOPS) {
      if (stop.textless && phone.row.tag !== ENGLISH_TAG) continue;
      test(stop.name, async ({ page, faults }) => {
        await reach({ page, faults }, stop, phone.texts);
        await checkScreen(page, phone, stop);
      });
    }
  });
}
