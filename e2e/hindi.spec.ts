import AxeBuilder from "@axe-core/playwright";
import type { BrowserContextOptions } from "@playwright/test";
import { chromium } from "@playwright/test";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import { ENGLISH } from "../src/i18n/english.ts";
import { TEXTS as HINDI } from "../src/i18n/hi.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { expect, type Page, test } from "./fixtures";
import { captureHandOffs, installed } from "./helpers";
import {
  type Ctx,
  CUSTOMER,
  customerHistory,
  HINDI_PHONE,
  HINDI_STOPS,
  listShown,
} from "./hindi-stops";
import { brokenWords } from "./words";

/** A word of the screens' own Hindi: one with a Devanagari letter. */
const DEVANAGARI = /[\u0900-\u097f]/;

/*
 * The app on a phone that prefers Hindi: every screen in Hindi with no English text of the
 * catalogue on it, axe at 0 violations, no word broken inside itself at 360 px with the text at
 * 200 %, and what leaves the app (requests, hand-offs, messages) byte for byte the English.
 */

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

async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
    .analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`on a Hindi phone, ${colorScheme} scheme`, () => {
    test.use({ ...HINDI_PHONE, colorScheme });

    for (const stop of HINDI_STOPS) {
      test(stop.name, async ({ page, faults }) => {
        await stop.reach({ page, faults });
        expect(await axeViolations(page), "axe violations").toEqual([]);
        // The texts and the layout are the same in both schemes.
        if (colorScheme === "dark") return;
        expect(await page.evaluate(() => document.documentElement.lang)).toBe("hi");
        expect(await englishOnPage(page), "English texts on a Hindi screen").toEqual([]);
        await page.evaluate(() => {
          document.documentElement.style.fontSize = "200%";
        });
        expect(await brokenWords(page, "body", DEVANAGARI), "words broken at 200 % text").toEqual(
          [],
        );
      });
    }
  });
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
  await page
    .locator("#ulList .entry-action")
    .filter({ hasText: `${CUSTOMER}, ` })
    .click();
  await listShown(page, texts);
  await page.locator("#ulList .entry-action").first().click();
  await expect(page.locator("#lblTotalAmount")).not.toHaveText(texts.accounts.totalAmount("0"));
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

test.describe("what leaves the app", () => {
  test("is byte for byte the English: every request, every hand-off, every message", async ({
    browser,
    faults,
    baseURL,
  }) => {
    const run = async (options: BrowserContextOptions, texts: Catalogue) => {
      const context = await browser.newContext({ ...PHONE, ...options, baseURL: baseURL! });
      const page = await context.newPage();
      try {
        return await shareRoad({ page, faults }, texts);
      } finally {
        await context.close();
      }
    };
    const hindi = await run(HINDI_PHONE, HINDI);
    const english = await run({ locale: "en-IN" }, ENGLISH);

    expect(hindi.shown, "English texts on the Hindi screens").toEqual([[], []]);
    expect(hindi.handed).toHaveLength(6);
    expect(hindi.handed).toEqual(english.handed);
    expect(hindi.requests).toEqual(english.requests);
    for (const handOff of hindi.handed) {
      const message = decodeURIComponent(handOff.address);
      expect(message).toMatch(/Dear customer |Thanks for Visiting /);
      expect(message).not.toMatch(/[\u0900-\u097f]/);
    }
  });

  test("the phone's languages put Hindi first, and only that phone fetches the Hindi texts", async ({
    browser,
    baseURL,
  }) => {
    for (const [options, fetches] of [
      [HINDI_PHONE, true],
      [{ locale: "en-IN" }, false],
    ] as const) {
      const context = await browser.newContext({ ...PHONE, ...options, baseURL: baseURL! });
      const page = await context.newPage();
      const fetched: string[] = [];
      page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
      await page.goto("/");
      await expect(page.getByRole("heading", { level: 1 })).not.toHaveText("Ravelo");
      const languages = await page.evaluate(() => navigator.languages);
      expect(languages[0]?.startsWith(fetches ? "hi" : "en")).toBe(true);
      expect(fetched.some((path) => path.includes("/assets/hi-"))).toBe(fetches);
      await context.close();
    }
  });
});

test.describe("installed", () => {
  /** The paths the service worker keeps, once it controls the page. */
  const kept = async (page: Page) =>
    (await installed(page)).map((address) => new URL(address).pathname);

  test("a Hindi phone keeps the Hindi texts and opens in Hindi with no network", async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ ...PHONE, ...HINDI_PHONE, baseURL: baseURL! });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("heading", { name: HINDI.signin.accountHeading })).toBeVisible();
    expect((await kept(page)).filter((path) => path.includes("/assets/hi-"))).toHaveLength(2);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: HINDI.signin.accountHeading })).toBeVisible();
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
        const hindi = async () =>
          (await kept(page)).filter((path) => path.includes("/assets/hi-")).length;
        if (offline) {
          await expect.poll(hindi).toBe(2);
          await context.setOffline(true);
          await page.reload();
          await expect(page.getByRole("heading", { name: heading })).toBeVisible();
        } else {
          await expect.poll(hindi).toBe(locale.startsWith("hi") ? 2 : 0);
        }
      } finally {
        await context.close();
      }
    };
    await visit("en-IN", ENGLISH.signin.accountHeading);
    // The phone turns to Hindi: its texts are kept from their first fetch, for the next start
    // with no network.
    await visit("hi-IN", HINDI.signin.accountHeading, true);
    // And back: the Hindi texts go, and the worker keeps the English phone's files alone.
    await visit("en-IN", ENGLISH.signin.accountHeading);
  });

  test("an English phone keeps none of them", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: ENGLISH.signin.accountHeading })).toBeVisible();
    const paths = await kept(page);
    expect(paths.filter((path) => /\/assets\/.+\.js$/.test(path)).length).toBeGreaterThan(1);
    expect(paths.filter((path) => path.includes("/assets/hi-"))).toEqual([]);
  });
});
