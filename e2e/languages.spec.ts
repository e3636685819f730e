import AxeBuilder from "@axe-core/playwright";
import type { BrowserContextOptions } from "@playwright/test";
import { chromium } from "@playwright/test";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import { ENGLISH } from "../src/i18n/english.ts";
import { ENGLISH_TAG, LANGUAGES, type LanguageRow } from "../src/i18n/languages.ts";
import { boxFaultsAcross } from "./boxes";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { expect, type Page, test } from "./fixtures";
import { captureHandOffs, installed } from "./helpers";
import {
  type Ctx,
  CUSTOMER,
  customerEntry,
  customerHistory,
  listShown,
  phoneOf,
  shownAs,
  stopsIn,
} from "./language-stops";
import { brokenWords } from "./words";

/*
 * The app on a phone of every language of the table but English, one walk for all: every
 * screen in the phone's language with no English text of the catalogue on it, the page's
 * language and direction the row's, axe at 0 violations, nothing wider than a 320 px screen, no
 * word broken inside itself at 360 px with the text at 200 %, and what leaves the app (requests,
 * hand-offs, messages) byte for byte the English. A new row of the table is walked as it stands.
 */

/** Every language but English, with its catalogue (`src/i18n/<tag>.ts`). */
const PHONES: ReadonlyArray<{ readonly row: LanguageRow; readonly texts: Catalogue }> =
  await Promise.all(
    LANGUAGES.filter((row) => row.tag !== ENGLISH_TAG).map(async (row) => ({
      row,
      texts: ((await import(`../src/i18n/${row.tag}.ts`)) as { TEXTS: Catalogue }).TEXTS,
    })),
  );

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

/** Names that stay as they are on a Hindi screen. */
const BRANDS = ["Ravelo", "Whatsapp", "Gmail"];

/**
 * The English texts of the catalogue as they could stand on a screen: each plain entry, and the
 * fixed words around the values of the others ("Balance: " and " Rs.").
 */
function englishTexts(): string[] {
  const texts = Object.values(ENGLISH).flatMap((section) =>
    Object.values(section as Record<string, unknown>).flatMap((entry) => {
      if (typeof entry === "string") return [entry];
      if (typeof entry === "function") return String(entry("\u0000", "\u0000")).split("\u0000");
      return entry as string[];
    }),
  );
  return [...new Set(texts.map((text) => text.trim()))].filter(
    (text) => /[A-Za-z]{2}/.test(text) && !BRANDS.includes(text),
  );
}
const ENGLISH_TEXTS = englishTexts();

/** Every text on the page that a person reads or hears: text, names, hints and values. */
function textsOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ALL);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text && node.data.trim()) texts.push(node.data.trim());
      if (!(node instanceof Element)) continue;
      for (const name of ["aria-label", "placeholder", "title", "alt"]) {
        const value = node.getAttribute(name);
        if (value) texts.push(value);
      }
      // A field's text; a choice's value is no text of the screen.
      if (node instanceof HTMLInputElement && !["radio", "checkbox"].includes(node.type)) {
        if (node.value) texts.push(node.value);
      }
    }
    return texts;
  });
}

/**
 * English texts of the catalogue on the page. A single word counts when a text is that word
 * alone ("Sale" as a tab); a longer text or a fixed part of one counts wherever it stands.
 */
async function englishOnPage(page: Page): Promise<string[]> {
  const shown = await textsOnPage(page);
  return ENGLISH_TEXTS.filter((english) =>
    /\s/.test(english)
      ? shown.some((text) => text.includes(english))
      : shown.some((text) => text === english || text.startsWith(`${english} `)),
  ).map((english) => `"${english}"`);
}

/**
 * The entries of a long list after its first twenty. Every entry is drawn from one card, and its
 * words in the phone's language (the balance line, the labels of the call and the menu) are the
 * same in each, so the first twenty carry all there is to check; axe over all 285 of the demo's
 * customers takes most of a test's time on a busy machine. `a11y.spec.ts` checks whole lists.
 */
const LATER_ENTRIES = "#ulList > li:nth-child(n+21)";

async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
    .exclude(LATER_ENTRIES)
    .analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}

for (const { row, texts } of PHONES) {
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`on a ${row.english} phone, ${colorScheme} scheme`, () => {
      test.use({ ...phoneOf(row.tag), colorScheme });

      for (const stop of stopsIn(texts)) {
        test(stop.name, async ({ page, faults }) => {
          await stop.reach({ page, faults });
          expect(await axeViolations(page), "axe violations").toEqual([]);
          // The texts and the layout are the same in both schemes.
          if (colorScheme === "dark") return;
          expect(
            await page.evaluate(() => [
              document.documentElement.lang,
              document.documentElement.dir,
            ]),
          ).toEqual([row.tag, row.dir]);
          expect(await englishOnPage(page), "English texts on the screen").toEqual([]);
          await page.setViewportSize({ width: 320, height: 800 });
          expect(await wider(page, 320), "wider than a 320 px screen").toEqual([]);
          await page.setViewportSize({ width: 360, height: 800 });
          await page.evaluate(() => {
            document.documentElement.style.fontSize = "200%";
          });
          expect(
            await brokenWords(page, "body", scriptWord(row)),
            "words broken at 200 % text",
          ).toEqual([]);
          expect(await boxFaultsAcross(page), "texts out of their boxes").toEqual([]);
        });
      }
    });
  }
}

/** The page, and each element that is not scrolled within, where it reaches past `width`. */
function wider(page: Page, width: number): Promise<string[]> {
  return page.evaluate((width) => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) {
      found.push(`page: ${document.documentElement.scrollWidth}px`);
    }
    for (const element of document.body.querySelectorAll("*")) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || element.closest("[aria-hidden='true'], .visually-hidden")) continue;
      if (box.right > width + 0.5 || box.left < -0.5) {
        found.push(
          `${element.tagName.toLowerCase()}.${element.className}: ${box.left}–${box.right}`,
        );
      }
    }
    return found;
  }, width);
}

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

  await customerHistory(ctx, "paymentTile", texts);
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
  await page.getByPlaceholder(texts.accounts.searchCustomer).fill(CUSTOMER);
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
        await page.goto("/");
        await expect(page.getByRole("heading", { level: 1 })).not.toHaveText("Ravelo");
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
      await page.goto("/");
      await expect(page.getByRole("heading", { name: texts.signin.accountHeading })).toBeVisible();
      expect((await kept(page)).filter(chunkOf(row))).toHaveLength(chunkFiles(row));
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole("heading", { name: texts.signin.accountHeading })).toBeVisible();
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
          await page.goto("/");
          await expect(page.getByRole("heading", { name: heading })).toBeVisible();
          await installed(page);
          const own = async () => (await kept(page)).filter(chunkOf(row)).length;
          if (offline) {
            await expect.poll(own).toBe(chunkFiles(row));
            await context.setOffline(true);
            await page.reload();
            await expect(page.getByRole("heading", { name: heading })).toBeVisible();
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
  await page.goto("/");
  await expect(page.getByRole("heading", { name: ENGLISH.signin.accountHeading })).toBeVisible();
  const paths = await kept(page);
  expect(paths.filter((path) => /\/assets\/.+\.js$/.test(path)).length).toBeGreaterThan(1);
  expect(paths.filter((path) => PHONES.some(({ row }) => chunkOf(row)(path)))).toEqual([]);
});
