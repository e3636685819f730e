import { type Page, test } from "./fixtures";
import { HINDI_PHONE, HINDI_STOPS } from "./hindi-stops";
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

/** The screens shown in Hindi on the README, by the Hindi stop that reaches each. */
const HINDI_SHOTS: ReadonlyArray<[slug: string, stop: string]> = [
  ["login", "login"],
  ["home", "home, sale tab"],
  ["customer-picker-payment", "customer picker, Payment"],
  ["sale-bill", "sale bill"],
];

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

  test.describe(`${colorScheme} scheme, in Hindi`, () => {
    test.use({ ...HINDI_PHONE, colorScheme, viewport: { width: 360, height: 800 } });

    for (const [name, stopName] of HINDI_SHOTS) {
      test(`hindi ${name}`, async ({ page, faults }) => {
        const stop = HINDI_STOPS.find((s) => s.name === stopName);
        if (!stop) throw new Error(`no Hindi stop named ${stopName}`);
        await stop.reach({ page, faults });
        await shoot(page, `docs/screens/hindi-${name}-${colorScheme}.png`);
      });
    }
  });
}
