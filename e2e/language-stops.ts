/*
 * Builds, for one language's catalogue, a list of named stops, each with a function that drives a
 * page to one screen or dialog. The helpers stack: signing in leads to Home, Home to a tile, a
 * tile to a history, and a history to a bill, so a stop mostly calls the deepest helper it needs
 * and adds the last step. Building the list touches no page; work starts when `reach` is called.
 * Stops that need a special answer or a fixed clock set it up themselves, at the point where it
 * must take effect.
 */
import type { BrowserContextOptions } from "@playwright/test";
import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import { expect, type Faults, type Page } from "./fixtures";
import { answerRows, chooseFirmAndYear, FIRM, signIn as signInAs, USER } from "./helpers";
import { AGEING_DATE } from "./stops";

/*
 * Every screen and dialog on a phone of one of the table's languages, each with the way to
 * reach it from a fresh page against the demo back end. The controls are found by their names
 * in that language's catalogue, so a new row of the table is walked as it is.
 */

/** A phone whose preferred language is the row's. */
export const phoneOf = (tag: string): BrowserContextOptions => ({ locale: `${tag}-IN` });
/**
 * The year that the demo records belong to. The firm has to list it, since the result is used
 * without a check.
 */
const YEAR = FIRM.fys.find((fy) => fy.fyNo === DEMO_RECORDS.fyNo)!;
export const CUSTOMER = DEMO_RECORDS.customerName;

export interface Ctx {
  readonly page: Page;
  readonly faults: Faults;
}

export async function signIn({ page }: Ctx, texts: Catalogue): Promise<void> {
  await signInAs(page, USER, texts);
}

/**
 * Ends on Home in the demo records' year, so that the customer, party and bills the later helpers
 * look for are there.
 */
export async function home(ctx: Ctx, texts: Catalogue): Promise<void> {
  await signIn(ctx, texts);
  await chooseFirmAndYear(ctx.page, FIRM, YEAR, texts);
}

type Tab = "saleTab" | "purchaseTab" | "masterTab";
type TileText =
  | "saleTile"
  | "paymentTile"
  | "returnTile"
  | "purchaseTile"
  | "itemTile"
  | "customerTile"
  | "partyTile"
  | "employeeTile";

/**
 * Returns right after the click; callers wait for whatever the tile opens.
 */
export async function tile(ctx: Ctx, tab: Tab, name: TileText, texts: Catalogue): Promise<void> {
  await home(ctx, texts);
  await ctx.page.getByRole("tab", { name: texts.home[tab] }).click();
  // Looks only inside the open tab's panel, because a tile such as `paymentTile` is reached from
  // both the sale and the purchase tab.
  await ctx.page
    .getByRole("tabpanel")
    .getByRole("button", { name: texts.home[name], exact: true })
    .click();
}

export async function listShown(page: Page, texts: Catalogue): Promise<void> {
  // This can pass before loading has even begun, so the wait for a first entry below is needed
  // too. That wait makes the helper fail on an empty list.
  await expect(page.getByText(texts.frame.pleaseWait)).toHaveCount(0);
  await expect(page.locator("#ulList > li").first()).toBeVisible();
}

/**
 * A text as the screen shows it: each value of a right-to-left page stands between isolation
 * marks (U+2066–U+2069), so the text matches with any of them between its letters.
 */
export function shownAs(text: string, whole = false): RegExp {
  // The backslashes are doubled so that the escapes reach the RegExp constructor. The star lets
  // the marks be absent, so the same pattern serves left-to-right pages.
  const marks = "[\\u2066-\\u2069]*";
  // Spreading splits by code point, and each character is escaped before the marks go in between:
  // "a.b" becomes a, marks, \., marks, b.
  const letters = [...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join(marks);
  return new RegExp(whole ? `^${marks}${letters}${marks}$` : letters);
}

/** The entry of the demo's customer in a picker: its name, then the join to its mobile number. */
export function customerEntry(page: Page, texts: Catalogue) {
  // The empty number leaves just the name and the join. The pattern is not anchored, so the real
  // number may follow.
  return page
    .locator("#ulList .entry-action")
    .filter({ hasText: shownAs(texts.accounts.nameMobile(CUSTOMER, "")) });
}

export async function customerHistory(
  ctx: Ctx,
  mode: "saleTile" | "paymentTile" | "returnTile",
  texts: Catalogue,
): Promise<void> {
  await tile(ctx, "saleTab", mode, texts);
  await ctx.page.getByPlaceholder(texts.accounts.searchCustomer).fill(CUSTOMER);
  // The click needs exactly one matching entry; Playwright refuses a locator that matches several.
  await customerEntry(ctx.page, texts).click();
  await expect(ctx.page.locator("#lblHeader")).toContainText(CUSTOMER);
  await listShown(ctx.page, texts);
}

export async function saleBill(ctx: Ctx, texts: Catalogue): Promise<void> {
  await customerHistory(ctx, "saleTile", texts);
  await ctx.page.locator("#ulList .entry-action").first().click();
  // Waits until the total is no longer the text for "0". The match is on the whole text, so a
  // longer total that merely contains it is not mistaken for zero.
  await expect(ctx.page.locator("#lblTotalAmount")).not.toHaveText(
    shownAs(texts.accounts.totalAmount("0"), true),
  );
  await listShown(ctx.page, texts);
}

async function partyHistory(
  ctx: Ctx,
  mode: "purchaseTile" | "paymentTile",
  texts: Catalogue,
): Promise<void> {
  const { page } = ctx;
  // Listening starts before the tile is opened and is awaited only afterwards. Begun later, it
  // could miss an answer that had already arrived.
  const answer = page.waitForResponse((r) => r.url().includes("Purchase/GetParty.php"));
  await tile(ctx, "purchaseTab", mode, texts);
  const rows = await answerRows(page, await answer);
  // The demo records are asked only for the party's number here, so its name comes from the
  // answer. Row values are strings, hence the String() around the number. The party has to be
  // among these rows.
  const name = rows.find((row) => row.PartyNo === String(DEMO_RECORDS.partyNo))!.PartyName!;
  await page.getByPlaceholder(texts.accounts.searchParty).fill(name);
  // A name alone is set apart on a right-to-left page, as every value is.
  await page.locator("#ulList .entry-action").getByText(shownAs(name, true)).click();
  await expect(page.locator("#lblHeader")).toContainText(name);
  await listShown(page, texts);
}

export interface Stop {
  readonly name: string;
  readonly reach: (ctx: Ctx) => Promise<void>;
}

/** The stops of a phone whose screens speak `texts`. */
export function stopsIn(texts: Catalogue): Stop[] {
  return [
    {
      name: "update dialog",
      // The fault comes after signing in, so it is the reload that receives version "8" and shows
      // the dialog.
      reach: async (ctx) => {
        await signIn(ctx, texts);
        await ctx.faults.add({ endpoint: "GetLatestAppVersion.php", text: "8" });
        await ctx.page.reload();
        await expect(ctx.page.getByRole("dialog", { name: texts.shell.updateTitle })).toBeVisible();
        // Waits until the dialog stands still. With no animations the list is empty and `every` is
        // true at once; one that repeats without end would keep this waiting.
        await ctx.page.waitForFunction(() =>
          document.getAnimations().every((animation) => animation.playState === "finished"),
        );
      },
    },
    {
      name: "login",
      reach: async ({ page }) => {
        await page.goto("/");
        await expect(
          page.getByRole("heading", { name: texts.signin.accountHeading }),
        ).toBeVisible();
      },
    },
    {
      name: "login error dialog",
      // Pressing Login with nothing filled in is what brings up the error.
      reach: async ({ page }) => {
        await page.goto("/");
        await page.getByRole("button", { name: texts.signin.login, exact: true }).click();
        await expect(page.getByRole("dialog", { name: texts.shell.error })).toBeVisible();
      },
    },
    {
      name: "help",
      reach: async ({ page }) => {
        await page.goto("/");
        await page.getByRole("button", { name: texts.signin.needHelp }).click();
        await expect(page.getByRole("heading", { name: texts.signin.loginGuide })).toBeVisible();
      },
    },
    {
      name: "connection failure",
      // Signing in first needs ordinary answers, so the 500 is added only before the reload.
      reach: async (ctx) => {
        await signIn(ctx, texts);
        await ctx.faults.add({ endpoint: "GetLatestAppVersion.php", status: 500 });
        await ctx.page.reload();
        await expect(ctx.page.getByText(texts.shell.weakInternet)).toBeVisible();
      },
    },
    {
      name: "firm error dialog",
      // The first firm's button is pressed with no password typed, which leads to the error
      // dialog.
      reach: async (ctx) => {
        await signIn(ctx, texts);
        await ctx.page.locator("li.firm").first().getByRole("button").click();
        await expect(ctx.page.getByRole("dialog", { name: texts.shell.error })).toBeVisible();
      },
    },
    {
      name: "year menu",
      // Unlocks the firm step by step instead of through `home`, which would choose a year and go
      // past this screen.
      reach: async (ctx) => {
        await signIn(ctx, texts);
        await ctx.page.getByLabel(FIRM.firmName, { exact: true }).fill(FIRM.password);
        await ctx.page
          .locator("li.firm")
          .filter({ hasText: FIRM.firmName })
          .getByRole("button")
          .click();
        await ctx.page.locator("li.year .entry-menu button").first().click();
        await expect(ctx.page.getByRole("button", { name: texts.signin.selectYear })).toBeVisible();
      },
    },
    ...(["saleTab", "purchaseTab", "masterTab"] as const).map((tab) => ({
      name: `home, ${tab.replace("Tab", "")} tab`,
      // One stop for each tab; the name drops the suffix, so "saleTab" gives "home, sale tab".
      reach: async (ctx: Ctx) => {
        await home(ctx, texts);
        await ctx.page.getByRole("tab", { name: texts.home[tab] }).click();
      },
    })),
    {
      name: "profile menu",
      reach: async (ctx) => {
        await home(ctx, texts);
        await ctx.page.getByRole("button", { name: texts.frame.profile }).click();
        await expect(ctx.page.getByRole("button", { name: texts.frame.logout })).toBeVisible();
      },
    },
    {
      name: "credential dialog",
      reach: async (ctx) => {
        await home(ctx, texts);
        await ctx.page.getByRole("button", { name: texts.home.viewCredential }).click();
        // This click also waits for the dialog, and leaves the password readable on the screen.
        await ctx.page.getByRole("button", { name: texts.home.showPassword }).click();
      },
    },
    ...(["itemTile", "customerTile", "partyTile", "employeeTile"] as const).map((name) => ({
      name: `${name.replace("Tile", "")} list`,
      reach: async (ctx: Ctx) => {
        await tile(ctx, "masterTab", name, texts);
        await listShown(ctx.page, texts);
      },
    })),
    {
      name: "list with nothing found",
      reach: async (ctx) => {
        await tile(ctx, "masterTab", "itemTile", texts);
        // The full list has to stand before the search, so that the empty result comes from the
        // typed text and not from a list still loading.
        await listShown(ctx.page, texts);
        await ctx.page.locator("#txtSearch").fill("qqqzzz");
        await expect(ctx.page.getByRole("img", { name: texts.shell.nothingFound })).toBeVisible();
      },
    },
    {
      name: "customer picker, Payment",
      reach: async (ctx) => {
        await tile(ctx, "saleTab", "paymentTile", texts);
        await listShown(ctx.page, texts);
      },
    },
    {
      name: "customer picker, Payment by balance",
      reach: async (ctx) => {
        await tile(ctx, "saleTab", "paymentTile", texts);
        await listShown(ctx.page, texts);
        await ctx.page.getByRole("radio", { name: texts.accounts.highestFirst }).click();
        const hide = ctx.page.getByRole("switch", { name: texts.accounts.hideZero });
        await hide.click();
        // Confirms that the switch has taken effect before the stop counts as reached.
        await expect(hide).toBeChecked();
      },
    },
    {
      name: "entry menu",
      reach: async (ctx) => {
        await tile(ctx, "saleTab", "paymentTile", texts);
        await listShown(ctx.page, texts);
        await ctx.page.locator("#ulList .entry-menu button").first().click();
        await expect(
          ctx.page.getByRole("button", { name: texts.accounts.selectCustomer }),
        ).toBeVisible();
      },
    },
    {
      name: "who owes, with an entry's Remind items",
      reach: async (ctx) => {
        await home(ctx, texts);
        // The button is looked up within its own region of Home, so a like-named one elsewhere on
        // the screen cannot match.
        await ctx.page
          .getByRole("region", { name: texts.home.youGet })
          .getByRole("button", { name: texts.home.getRoad })
          .click();
        await listShown(ctx.page, texts);
        await ctx.page.locator("#ulList .entry-menu button").first().click();
        // The item's name may carry isolation marks on a right-to-left page, so it goes through
        // `shownAs`.
        await expect(
          ctx.page.getByRole("button", { name: shownAs(texts.accounts.remindWhatsApp) }),
        ).toBeVisible();
      },
    },
    {
      name: "party picker, Purchase",
      reach: async (ctx) => {
        await tile(ctx, "purchaseTab", "purchaseTile", texts);
        await listShown(ctx.page, texts);
      },
    },
    ...(["saleTile", "returnTile"] as const).map((mode) => ({
      name: `customer history, ${mode.replace("Tile", "")}`,
      // Payment is not in this pair; it has its own stop below, which needs a fixed date.
      reach: (ctx: Ctx) => customerHistory(ctx, mode, texts),
    })),
    {
      name: "customer history, payment, due by age",
      reach: async (ctx) => {
        // Set before the first page load, so the ages of the dues are reckoned from the same day
        // on every run. Only the date stands still; timers go on running.
        await ctx.page.clock.setFixedTime(AGEING_DATE);
        await customerHistory(ctx, "paymentTile", texts);
        await ctx.page.getByRole("button", { name: texts.accounts.seeHowOld }).click();
        await expect(
          ctx.page.getByRole("heading", { name: texts.accounts.ageingHeading }),
        ).toBeVisible();
      },
    },
    {
      name: "reminder share dialog",
      reach: async (ctx) => {
        await customerHistory(ctx, "paymentTile", texts);
        await ctx.page.getByRole("button", { name: texts.accounts.sendReminder }).click();
        await expect(
          ctx.page.getByRole("dialog", { name: texts.accounts.shareThrough }),
        ).toBeVisible();
      },
    },
    ...(["purchaseTile", "paymentTile"] as const).map((mode) => ({
      name: `party history, ${mode.replace("Tile", "")}`,
      reach: (ctx: Ctx) => partyHistory(ctx, mode, texts),
    })),
    { name: "sale bill", reach: (ctx) => saleBill(ctx, texts) },
    {
      name: "purchase bill",
      reach: async (ctx) => {
        await partyHistory(ctx, "purchaseTile", texts);
        await ctx.page.locator("#ulList .entry-action").first().click();
        await listShown(ctx.page, texts);
      },
    },
    {
      name: "bill share dialog",
      reach: async (ctx) => {
        // `saleBill` returns once the total and the lines are in, so the bill is complete when
        // Share is pressed.
        await saleBill(ctx, texts);
        await ctx.page.getByRole("button", { name: texts.accounts.shareBill }).click();
        await expect(
          ctx.page.getByRole("dialog", { name: texts.accounts.shareThrough }),
        ).toBeVisible();
      },
    },
  ];
}
