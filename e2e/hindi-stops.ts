/*
 * Drives a page from sign-in to one named screen or dialog after another, so that a test can loop
 * over the list and examine each in turn. The exported roads build on one another: a customer's
 * bill goes through the customer's history, that through a Home tile, and that through sign-in and
 * the choice of firm and year. A road therefore starts from a page that is not signed in yet and
 * runs once per page. The roads end by waiting for something only the reached screen shows, so the
 * caller can inspect it at once.
 */
import type { BrowserContextOptions } from "@playwright/test";
import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import { TEXTS as HINDI } from "../src/i18n/hi.ts";
import { expect, type Faults, type Page } from "./fixtures";
import { chooseFirmAndYear, FIRM, signIn as signInAs, USER } from "./helpers";

/*
 * Every screen and dialog on a phone that prefers Hindi, each with the way to reach it from a
 * fresh page against the demo back end. The controls are found by their Hindi names; the roads
 * that another language walks too take that language's catalogue.
 */

export const HINDI_PHONE: BrowserContextOptions = { locale: "hi-IN" };
/**
 * The demo records lie in this one year, so it is looked up by number instead of taking the
 * helper's default, the newest year. With no match the `!` hides an undefined, which only fails
 * later when the year's name is read.
 */
const YEAR = FIRM.fys.find((fy) => fy.fyNo === DEMO_RECORDS.fyNo)!;
export const CUSTOMER = DEMO_RECORDS.customerName;

export interface Ctx {
  readonly page: Page;
  readonly faults: Faults;
}

/** The Hindi catalogue, by the section and entry the screen shows. */
const hi = HINDI;

/**
 * Fixes the demo user and turns the default catalogue to Hindi; the helper of the same name
 * defaults to English.
 */
export async function signIn({ page }: Ctx, texts: Catalogue = hi): Promise<void> {
  await signInAs(page, USER, texts);
}

/**
 * Done once the amount on Home no longer reads "...", which is what `chooseFirmAndYear` waits for
 * last.
 */
export async function home(ctx: Ctx, texts: Catalogue = hi): Promise<void> {
  await signIn(ctx, texts);
  await chooseFirmAndYear(ctx.page, FIRM, YEAR, texts);
}

type Tab = "saleTab" | "purchaseTab" | "masterTab";
/**
 * Any name is accepted with any tab, so the caller must pair them: "paymentTile" is used under
 * both sale and purchase, while a tile its tab lacks ends in a click that times out.
 */
type TileText =
  | "saleTile"
  | "paymentTile"
  | "returnTile"
  | "purchaseTile"
  | "itemTile"
  | "customerTile"
  | "partyTile"
  | "employeeTile";

export async function tile(
  ctx: Ctx,
  tab: Tab,
  name: TileText,
  texts: Catalogue = hi,
): Promise<void> {
  await home(ctx, texts);
  await ctx.page.getByRole("tab", { name: texts.home[tab] }).click();
  // The search stays inside the open tab's panel, and `exact` is needed because a name otherwise
  // matches as a part of longer ones.
  await ctx.page
    .getByRole("tabpanel")
    .getByRole("button", { name: texts.home[name], exact: true })
    .click();
}

/**
 * Needs at least one row, so it cannot be used for an empty list. The second wait also covers the
 * moment before the waiting text appears, when a count of 0 would already pass.
 */
export async function listShown(page: Page, texts: Catalogue = hi): Promise<void> {
  await expect(page.getByText(texts.frame.pleaseWait)).toHaveCount(0);
  await expect(page.locator("#ulList > li").first()).toBeVisible();
}

export async function customerHistory(
  ctx: Ctx,
  mode: "saleTile" | "paymentTile" | "returnTile",
  texts: Catalogue = hi,
): Promise<void> {
  await tile(ctx, "saleTab", mode, texts);
  await ctx.page.getByPlaceholder(texts.accounts.searchCustomer).fill(CUSTOMER);
  // The comma and space after the name keep out a customer whose name merely starts the same:
  // "Asha, " does not match "Asha Stores, ". Two matches would make the click throw.
  await ctx.page
    .locator("#ulList .entry-action")
    .filter({ hasText: `${CUSTOMER}, ` })
    .click();
  // The picker and the history both fill `#ulList`, so without this wait `listShown` could pass on
  // the picker's old rows.
  await expect(ctx.page.locator("#lblHeader")).toContainText(CUSTOMER);
  await listShown(ctx.page, texts);
}

export async function saleBill(ctx: Ctx, texts: Catalogue = hi): Promise<void> {
  await customerHistory(ctx, "saleTile", texts);
  await ctx.page.locator("#ulList .entry-action").first().click();
  // The total reads as 0 until the bill's answer is in, so the first bill listed must have a total
  // other than 0.
  await expect(ctx.page.locator("#lblTotalAmount")).not.toHaveText(texts.accounts.totalAmount("0"));
  await listShown(ctx.page, texts);
}

async function partyHistory(ctx: Ctx, mode: "purchaseTile" | "paymentTile"): Promise<void> {
  const { page } = ctx;
  // Listening starts before the tile is opened; begun afterwards, it could miss the answer and
  // wait until the timeout.
  const answer = page.waitForResponse((r) => r.url().includes("Purchase/GetParty.php"));
  await tile(ctx, "purchaseTab", mode);
  const body = await (await answer).text();
  // The answer is JSON wrapped in a callback call: `cb([{"PartyNo":"3"}])` is cut after the first
  // "(" and before the last ")", leaving `[{"PartyNo":"3"}]`. Taking the last ")" lets party names
  // contain brackets.
  const rows = JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as Array<
    Record<string, string>
  >;
  // The demo records give the party's number, but the picker is searched by name; the row's number
  // is text, hence `String`.
  const name = rows.find((row) => row.PartyNo === String(DEMO_RECORDS.partyNo))!.PartyName!;
  await page.getByPlaceholder(hi.accounts.searchParty).fill(name);
  await page.locator("#ulList .entry-action").getByText(name, { exact: true }).click();
  await expect(page.locator("#lblHeader")).toContainText(name);
  await listShown(page);
}

/**
 * The names become test titles, so each must be unique within the list. Every `reach` gets a page
 * of its own and relies on no other stop having run.
 */
export const HINDI_STOPS: Array<{ name: string; reach: (ctx: Ctx) => Promise<void> }> = [
  {
    name: "update dialog",
    reach: async (ctx) => {
      await signIn(ctx);
      // Added after sign-in, so that the sign-in itself runs on the normal answer; the reload then
      // meets the changed one.
      await ctx.faults.add({ endpoint: "GetLatestAppVersion.php", text: "8" });
      await ctx.page.reload();
      await expect(ctx.page.getByRole("dialog", { name: hi.shell.updateTitle })).toBeVisible();
      // A dialog still fading in has blended colours, which would upset a contrast check. An
      // endless animation on the page would hold this wait until it times out.
      await ctx.page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState === "finished"),
      );
    },
  },
  {
    name: "login",
    reach: async ({ page }) => {
      await page.goto("/");
      await expect(page.getByRole("heading", { name: hi.signin.accountHeading })).toBeVisible();
    },
  },
  {
    name: "login error dialog",
    reach: async ({ page }) => {
      await page.goto("/");
      // Both fields are left empty, which is enough to bring up the error.
      await page.getByRole("button", { name: hi.signin.login, exact: true }).click();
      await expect(page.getByRole("dialog", { name: hi.shell.error })).toBeVisible();
    },
  },
  {
    name: "help",
    reach: async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name: hi.signin.needHelp }).click();
      await expect(page.getByRole("heading", { name: hi.signin.loginGuide })).toBeVisible();
    },
  },
  {
    name: "connection failure",
    reach: async (ctx) => {
      await signIn(ctx);
      await ctx.faults.add({ endpoint: "GetLatestAppVersion.php", status: 500 });
      await ctx.page.reload();
      await expect(ctx.page.getByText(hi.shell.weakInternet)).toBeVisible();
    },
  },
  {
    name: "firm error dialog",
    reach: async (ctx) => {
      await signIn(ctx);
      // The firm's password is left empty here, unlike in the next stop, which unlocks the firm to
      // reach its years.
      await ctx.page.locator("li.firm").first().getByRole("button").click();
      await expect(ctx.page.getByRole("dialog", { name: hi.shell.error })).toBeVisible();
    },
  },
  {
    name: "year menu",
    reach: async (ctx) => {
      await signIn(ctx);
      await ctx.page.getByLabel(FIRM.firmName, { exact: true }).fill(FIRM.password);
      await ctx.page
        .locator("li.firm")
        .filter({ hasText: FIRM.firmName })
        .getByRole("button")
        .click();
      await ctx.page.locator("li.year .entry-menu button").first().click();
      await expect(ctx.page.getByRole("button", { name: hi.signin.selectYear })).toBeVisible();
    },
  },
  ...(["saleTab", "purchaseTab", "masterTab"] as const).map((tab) => ({
    name: `home, ${tab.replace("Tab", "")} tab`,
    reach: async (ctx: Ctx) => {
      await home(ctx);
      await ctx.page.getByRole("tab", { name: hi.home[tab] }).click();
    },
  })),
  {
    name: "profile menu",
    reach: async (ctx) => {
      await home(ctx);
      await ctx.page.getByRole("button", { name: hi.frame.profile }).click();
      await expect(ctx.page.getByRole("button", { name: hi.frame.logout })).toBeVisible();
    },
  },
  {
    name: "credential dialog",
    reach: async (ctx) => {
      await home(ctx);
      await ctx.page.getByRole("button", { name: hi.home.viewCredential }).click();
      await ctx.page.getByRole("button", { name: hi.home.showPassword }).click();
    },
  },
  ...(["itemTile", "customerTile", "partyTile", "employeeTile"] as const).map((name) => ({
    name: `${name.replace("Tile", "")} list`,
    reach: async (ctx: Ctx) => {
      await tile(ctx, "masterTab", name);
      await listShown(ctx.page);
    },
  })),
  {
    name: "list with nothing found",
    reach: async (ctx) => {
      await tile(ctx, "masterTab", "itemTile");
      await listShown(ctx.page);
      // The full list is awaited first, so the empty result comes from the search text and not
      // from a list still loading.
      await ctx.page.locator("#txtSearch").fill("qqqzzz");
      await expect(ctx.page.getByRole("img", { name: hi.shell.nothingFound })).toBeVisible();
    },
  },
  {
    name: "customer picker, Payment",
    reach: async (ctx) => {
      await tile(ctx, "saleTab", "paymentTile");
      await listShown(ctx.page);
    },
  },
  {
    name: "entry menu",
    reach: async (ctx) => {
      await tile(ctx, "saleTab", "paymentTile");
      await listShown(ctx.page);
      await ctx.page.locator("#ulList .entry-menu button").first().click();
      await expect(
        ctx.page.getByRole("button", { name: hi.accounts.selectCustomer }),
      ).toBeVisible();
    },
  },
  {
    name: "party picker, Purchase",
    reach: async (ctx) => {
      await tile(ctx, "purchaseTab", "purchaseTile");
      await listShown(ctx.page);
    },
  },
  ...(["saleTile", "returnTile"] as const).map((mode) => ({
    name: `customer history, ${mode.replace("Tile", "")}`,
    // The payment history is not lost by its absence here: the reminder dialog below is opened
    // over it.
    reach: (ctx: Ctx) => customerHistory(ctx, mode),
  })),
  {
    name: "reminder share dialog",
    reach: async (ctx) => {
      await customerHistory(ctx, "paymentTile");
      await ctx.page.getByRole("button", { name: hi.accounts.sendReminder }).click();
      await expect(ctx.page.getByRole("dialog", { name: hi.accounts.shareThrough })).toBeVisible();
    },
  },
  ...(["purchaseTile", "paymentTile"] as const).map((mode) => ({
    name: `party history, ${mode.replace("Tile", "")}`,
    reach: (ctx: Ctx) => partyHistory(ctx, mode),
  })),
  { name: "sale bill", reach: saleBill },
  {
    name: "purchase bill",
    reach: async (ctx) => {
      await partyHistory(ctx, "purchaseTile");
      await ctx.page.locator("#ulList .entry-action").first().click();
      await listShown(ctx.page);
    },
  },
  {
    name: "bill share dialog",
    reach: async (ctx) => {
      await saleBill(ctx);
      await ctx.page.getByRole("button", { name: hi.accounts.shareBill }).click();
      await expect(ctx.page.getByRole("dialog", { name: hi.accounts.shareThrough })).toBeVisible();
    },
  },
];
