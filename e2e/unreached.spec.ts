import type { Catalogue } from "../src/i18n/catalogue.ts";
import { ENGLISH_TAG, LANGUAGES } from "../src/i18n/languages.ts";
import { expect, test } from "./fixtures";
import { passStart } from "./roads";
import { phoneOf } from "./walk";

/*
 * A first start whose texts cannot be fetched (the line gone after the page and the small hub
 * came): the connection-failure screen speaks the phone's language, in its direction.
 */

const PHONES = await Promise.all(
  LANGUAGES.filter((row) => row.tag !== ENGLISH_TAG).map(async (row) => ({
    row,
    texts: ((await import(`../src/i18n/${row.tag}.ts`)) as { TEXTS: Catalogue }).TEXTS,
  })),
);

for (const { row, texts } of PHONES) {
  test.describe(`on a ${row.english} phone`, () => {
    // No worker keeps the texts either: every fetch of them meets the dead line.
    test.use({ ...phoneOf(row.tag), serviceWorkers: "block" });

    test("the failure screen of a start whose texts never came is in its language", async ({
      page,
    }) => {
      await page.clock.install();
      await page.route(`**/assets/${row.tag}-*`, (route) => route.abort("internetdisconnected"));
      await page.goto("/");
      const retry = page.getByRole("button", { name: texts.shell.tryAgain, exact: true });
      await passStart(page, retry);
      await expect(page.getByText(texts.shell.weakInternet, { exact: true })).toBeVisible();
      await expect(page.getByRole("img", { name: texts.shell.noConnection })).toBeVisible();
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([row.tag, row.dir]);
    });
  });
}
