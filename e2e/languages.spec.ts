import type { BrowserContextOptions } from "@playwright/test";
import { chromium } from "@playwright/test";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import { ENGLISH } from "../src/i18n/english.ts";
import { ENGLISH_TAG, type LanguageRow } from "../src/i18n/languages.ts";
import { englishOnPage } from "./checks";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { expect, type Page, test } from "./fixtures";
import { captureHandOffs, installed, openApp, passStart } from "./helpers";
import {
  type Ctx,
  CUSTOMER_NAME,
  customerEntry,
  PHONES as EVERY_PHONE,
  listShown,
  phoneOf,
  reachStop,
  shownAs,
} from "./walk";

/*
 * What the language of the phone changes beyond its screens, which the walk checks on every
 * phone (`walk.spec.ts`): what leaves the app (requests, hand-offs, messages) stays byte for
 * byte the English, only a phone of the language fetches its texts, and an installed app keeps
 * them for a start with no network.
 */

/** Every language but English, with its catalogue. */
const PHONES = EVERY_PHONE.filter(({ row }) => row.tag !== ENGLISH_TAG);

/** A word of the screens' own language: one with a letter of its script. */
const scriptWord = (row: LanguageRow) =>
  row.script ? new RegExp(`\\p{Script=${row.script.name}}`, "u") : undefined;

/** The row's chunk among the paths a page fetched or a worker keeps. */
const chunkOf = (row: LanguageRow) => (path: string) => path.includes(`/assets/${row.tag}-`);

/** A new context of a test's own is a phone like the one of the configuration. */
const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 800 },
  isMobile: true,
  hasTouch: true,
};

/**
 * The road from sign-in to a shared bill and a reminder, in the phone's language. Math.random
 * draws the same numbers on every phone, so the links of the two runs can be compared byte for
 * byte; every request the app sends is recorded.
 */
async function shareRoad(ctx: Ctx, texts: Catalogue) {
  const { page } = ctx;
  await page.addInitScript(() => {
    let seed = 1;
    Math.random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
  });
  const requests: string[] = [];
  page.on("request", (request) => {
    const address = request.url();
    if (!address.includes("/Ravelo-Backup/")) return;
    // The callback name and the cache breaker differ per request on every phone.
    requests.push(address.replace(/([?&])(callback|_)=[^&]*&?/g, "$1"));
  });
  const handed = await captureHandOffs(page);
  const shown: string[][] = [];

  await reachStop(ctx, "customer history Payment", texts);
  shown.push(await englishOnPage(page));
  await page.getByRole("button", { name: texts.accounts.sendReminder }).click();
  const reminderDialog = page.getByRole("dialog", { name: texts.accounts.shareThrough });
  for (const channel of ["message", "whatsapp", "gmail"] as const) {
    const answered = page.waitForResponse((r) => r.url().includes("GetSendReminderDetail.php"));
    await reminderDialog
      .getByRole("button", { name: texts.accounts[channel], exact: true })
      .click();
    await answered;
  }
  await expect.poll(async () => (await handed()).length).toBe(3);
  await reminderDialog.getByRole("button", { name: texts.shell.close }).click();

  // Back to the picker and home, then the customer's bills and one bill.
  // The picker asks for its list again; home opens only once that answer is in, so both
  // runs record the same requests.
  const pickerAgain = page.waitForResponse((r) => r.url().includes("GetCustomer.php"));
  await page.goBack();
  await expect(page.getByPlaceholder(texts.accounts.searchCustomer)).toBeVisible();
  await pickerAgain;
  await listShown(page, texts);
  const homeAgain = page.waitForResponse((r) => r.url().includes("GetInfoForHome.php"));
  await page.goBack();
  await homeAgain;
  await page.getByRole("tabpanel").getByRole("button", { name: texts.home.saleTile }).click();
  await page.getByPlaceholder(texts.accounts.searchCustomer).fill(CUSTOMER_NAME);
  await customerEntry(page, texts).click();
  await listShown(page, texts);
  await page.locator("#ulList .entry-action").first().click();
  await expect(page.locator("#lblTotalAmount")).not.toHaveText(
    shownAs(texts.accounts.totalAmount("0"), true),
  );
  await listShown(page, texts);
  shown.push(await englishOnPage(page));
  await page.getByRole("button", { name: texts.accounts.shareBill }).click();
  const billDialog = page.getByRole("dialog", { name: texts.accounts.shareThrough });
  for (const channel of ["message", "whatsapp", "gmail"] as const) {
    await billDialog.getByRole("button", { name: texts.accounts[channel], exact: true }).click();
  }
  await expect.poll(async () => (await handed()).length).toBe(6);
  return { handed: await handed(), requests, shown };
}

/** The files of a row's chunk: its script, and its CSS where its script or direction needs one. */
const chunkFiles = (row: LanguageRow) => (row.script || row.dir === "rtl" ? 2 : 1);

for (const { row, texts } of PHONES) {
  const phone = phoneOf(row.tag);

  test.describe(`what leaves the app on a ${row.english} phone`, () => {
    test("is byte for byte the English: every request, every hand-off, every message", async ({
      browser,
      faults,
      baseURL,
    }) => {
      const run = async (options: BrowserContextOptions, catalogue: Catalogue) => {
        const context = await browser.newContext({ ...PHONE, ...options, baseURL: baseURL! });
        const page = await context.newPage();
        try {
          return await shareRoad({ page, faults }, catalogue);
        } finally {
          await context.close();
        }
      };
      const other = await run(phone, texts);
      const english = await run({ locale: "en-IN" }, ENGLISH);

      expect(other.shown, "English texts on the screens").toEqual([[], []]);
      expect(other.handed).toHaveLength(6);
      expect(other.handed).toEqual(english.handed);
      expect(other.requests).toEqual(english.requests);
      for (const handOff of other.handed) {
        const message = decodeURIComponent(handOff.address);
        expect(message).toMatch(/Dear customer |Thanks for Visiting /);
        const letters = scriptWord(row);
        if (letters) expect(message).not.toMatch(letters);
      }
    });

    test("the phone's languages put it first, and only that phone fetches its texts", async ({
      browser,
      baseURL,
    }) => {
      for (const [options, fetches] of [
        [phone, true],
        [{ locale: "en-IN" }, false],
      ] as const) {
        const context = await browser.newContext({ ...PHONE, ...options, baseURL: baseURL! });
        const page = await context.newPage();
        const fetched: string[] = [];
        page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
        const heading = (fetches ? texts : ENGLISH).signin.accountHeading;
        await openApp(page, page.getByRole("heading", { name: heading }));
        const languages = await page.evaluate(() => navigator.languages);
        expect(languages[0]?.startsWith(fetches ? row.tag : "en")).toBe(true);
        expect(fetched.some(chunkOf(row))).toBe(fetches);
        await context.close();
      }
    });
  });

  test.describe(`installed on a ${row.english} phone`, () => {
    test("keeps its texts and opens in its language with no network", async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ ...PHONE, ...phone, baseURL: baseURL! });
      const page = await context.newPage();
      await openApp(page, page.getByRole("heading", { name: texts.signin.accountHeading }));
      expect((await kept(page)).filter(chunkOf(row))).toHaveLength(chunkFiles(row));
      await context.setOffline(true);
      await page.reload();
      await passStart(page, page.getByRole("heading", { name: texts.signin.accountHeading }));
      await context.close();
    });

    test("keeps the texts of the phone's language as the phone changes it after the install", async ({
      baseURL,
    }, testInfo) => {
      // One profile, opened again with another language each time, as a phone keeps its worker.
      const profile = testInfo.outputPath("profile");
      const visit = async (locale: string, heading: string, offline = false) => {
        const context = await chromium.launchPersistentContext(profile, {
          ...PHONE,
          executablePath: chromiumPath(),
          args: CHROMIUM_ARGS,
          locale,
          baseURL: baseURL!,
        });
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await openApp(page, page.getByRole("heading", { name: heading }));
          await installed(page);
          const own = async () => (await kept(page)).filter(chunkOf(row)).length;
          if (offline) {
            await expect.poll(own).toBe(chunkFiles(row));
            await context.setOffline(true);
            await page.reload();
            await passStart(page, page.getByRole("heading", { name: heading }));
          } else {
            await expect.poll(own).toBe(0);
          }
        } finally {
          await context.close();
        }
      };
      await visit("en-IN", ENGLISH.signin.accountHeading);
      // The phone turns to this language: its texts are kept from their first fetch, for the
      // next start with no network.
      await visit(phone.locale!, texts.signin.accountHeading, true);
      // And back: its texts go, and the worker keeps the English phone's files alone.
      await visit("en-IN", ENGLISH.signin.accountHeading);
    });
  });
}

/** The paths the service worker keeps, once it controls the page. */
async function kept(page: Page): Promise<string[]> {
  return (await installed(page)).map((address) => new URL(address).pathname);
}

test("an English phone keeps the texts of no other language", async ({ page }) => {
  await openApp(page, page.getByRole("heading", { name: ENGLISH.signin.accountHeading }));
  const paths = await kept(page);
  expect(paths.filter((path) => /\/assets\/.+\.js$/.test(path)).length).toBeGreaterThan(1);
  expect(paths.filter((path) => PHONES.some(({ row }) => chunkOf(row)(path)))).toEqual([]);
});
