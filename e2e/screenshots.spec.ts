import { test } from "./fixtures";
import { STOPS } from "./stops";

/*
 * Screenshots of every screen and dialog at 360 × 800, light and dark, into docs/screens/.
 * Run on its own: SCREENSHOTS=1 npx playwright test e2e/screenshots.spec.ts
 */

const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, "-");

test.skip(!process.env.SCREENSHOTS, "screenshots are taken on demand: SCREENSHOTS=1");

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 800 } });

    for (const stop of STOPS) {
      test(stop.name, async ({ page, faults }) => {
        await stop.reach({ page, faults });
        // The search box of a list takes the focus on opening; a shot shows the screen at rest.
        await page.evaluate(() => {
          const active = document.activeElement;
          if (active instanceof HTMLInputElement) active.blur();
        });
        await page.screenshot({
          path: `docs/screens/${slug(stop.name)}-${colorScheme}.png`,
          animations: "disabled",
          caret: "hide",
        });
      });
    }
  });
}
