import type { Catalogue } from "../src/i18n/catalogue.ts";
import { ENGLISH_TAG, LANGUAGES } from "../src/i18n/languages.ts";
import { type Page, test } from "./fixtures";
import { phoneOf, stopsIn } from "./language-stops";
import { STOPS } from "./stops";

/*
 * Screenshots of every screen and dialog at 360 × 800, light and dark, into docs/screens/.
 * Run on its own: SCREENSHOTS=1 npx playwright test e2e/screenshots.spec.ts
 */

const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, "-");

test.skip(!process.env.SCREENSHOTS, "screenshots are taken on demand: SCREENSHOTS=1");

/** A shot of the screen at rest: the search box of a list takes the focus on opening. */
async function shoot(page: Page, path: string): Promise<void> {
  await page.evaluate(() => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  });
  await page.screenshot({ path, animations: "disabled", caret: "hide" });
}

/** The screens shown in each other language on the README, by the stop that reaches each. */
const LANGUAGE_SHOTS: ReadonlyArray<[slug: string, stop: string]> = [
  ["login", "login"],
  ["home", "home, sale tab"],
  ["customer-picker-payment-by-balance", "customer picker, Payment by balance"],
  ["sale-bill", "sale bill"],
  ["customer-history-due-by-age", "customer history, payment, due by age"],
];

/** The languages whose screens the README shows, one of each kind of script and direction. */
const SHOWN = ["hi", "bn", "ta", "ur", "or"];

/** Those languages of the table, with their catalogues. */
const OTHERS = await Promise.all(
  LANGUAGES.filter((row) => row.tag !== ENGLISH_TAG && SHOWN.includes(row.tag)).map(
    async (row) => ({
      row,
      texts: ((await import(`../src/i18n/${row.tag}.ts`)) as { TEXTS: Catalogue }).TEXTS,
    }),
  ),
);

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 800 } });

    for (const stop of STOPS) {
      test(stop.name, async ({ page, faults }) => {
        await stop.reach({ page, faults });
        await shoot(page, `docs/screens/${slug(stop.name)}-${colorScheme}.png`);
      });
    }
  });

  for (const { row, texts } of OTHERS) {
    // The files keep the language's English name: "hindi-login-light.png".
    const prefix = row.english.toLowerCase();
    test.describe(`${colorScheme} scheme, in ${row.english}`, () => {
      test.use({ ...phoneOf(row.tag), colorScheme, viewport: { width: 360, height: 800 } });

      for (const [name, stopName] of LANGUAGE_SHOTS) {
        test(`${prefix} ${name}`, async ({ page, faults }) => {
          const stop = stopsIn(texts).find((s) => s.name === stopName);
          if (!stop) throw new Error(`no stop named ${stopName}`);
          await stop.reach({ page, faults });
          await shoot(page, `docs/screens/${prefix}-${name}-${colorScheme}.png`);
        });
      }
    });
  }
}
