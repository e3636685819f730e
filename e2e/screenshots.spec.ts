import { ENGLISH } from "../src/i18n/english.ts";
import { STOPS, slug, stopNamed } from "../src/test/stops.ts";
import { type Page, test } from "./fixtures";
import { PHONES, phoneOf, reach } from "./walk";

/*
 * Screenshots of every stop of the one list of screens at 360 × 800, light and dark, into
 * docs/screens/. Run on its own: SCREENSHOTS=1 npx playwright test e2e/screenshots.spec.ts
 */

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
  ["home", "home"],
  ["customer-picker-payment-by-balance", "customer picker Payment by balance"],
  ["sale-bill", "sale bill"],
  ["customer-history-due-by-age", "customer history Payment, due by age"],
];

/** The languages whose screens the README shows, one of each kind of script and direction. */
const SHOWN = ["hi", "bn", "ta", "ur", "or"];

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 800 } });

    for (const stop of STOPS) {
      test(stop.name, async ({ page, faults }) => {
        await reach({ page, faults }, stop, ENGLISH);
        await shoot(page, `docs/screens/${slug(stop.name)}-${colorScheme}.png`);
      });
    }

    test("home at 200 % text", async ({ page, faults }) => {
      await reach({ page, faults }, stopNamed("home"), ENGLISH);
      await page.evaluate(() => {
        document.documentElement.style.fontSize = "200%";
      });
      await shoot(page, `docs/screens/home-at-200-text-${colorScheme}.png`);
    });
  });

  for (const { row, texts } of PHONES.filter(({ row }) => SHOWN.includes(row.tag))) {
    // The files keep the language's English name: "hindi-login-light.png".
    const prefix = row.english.toLowerCase();
    test.describe(`${colorScheme} scheme, in ${row.english}`, () => {
      test.use({ ...phoneOf(row.tag), colorScheme, viewport: { width: 360, height: 800 } });

      for (const [name, stop] of LANGUAGE_SHOTS) {
        test(`${prefix} ${name}`, async ({ page, faults }) => {
          await reach({ page, faults }, stopNamed(stop), texts);
          await shoot(page, `docs/screens/${prefix}-${name}-${colorScheme}.png`);
        });
      }
    });
  }
}
