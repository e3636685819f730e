import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import { expect, type Faults, type Page } from "./fixtures";
import { chooseFirmAndYear, FIRM, signIn } from "./helpers";

/*
 * Every screen and dialog of the app, each with the way to reach it from a fresh page against
 * the demo back end. The accessibility checks and the screenshots walk the same list.
 */

const YEAR = FIRM.fys.find((fy) => fy.fyNo === DEMO_RECORDS.fyNo)!;
const CUSTOMER = DEMO_RECORDS.customerName;

export interface Ctx {
  readonly page: Page;
  readonly faults: Faults;
}

async function home({ page }: Ctx): Promise<void> {
  await signIn(page);
  await chooseFirmAndYear(page, FIRM, YEAR);
}

async function tile(ctx: Ctx, tab: "Sale" | "Purchase" | "Master", name: string): Promise<void> {
  await home(ctx);
  await ctx.page.getByRole("tab", { name: tab }).click();
  await ctx.page.getByRole("tabpanel").getByRole("button", { name, exact: true }).click();
}

/** Waits for a list's first answer; with `entries`, for at least one entry. */
async function listShown(page: Page, entries = true): Promise<void> {
  await expect(page.getByText("Please wait...")).toHaveCount(0);
  if (entries) await expect(page.locator("#ulList > li").first()).toBeVisible();
}

async function customerHistory(ctx: Ctx, mode: "Sale" | "Payment" | "Return"): Promise<void> {
  await tile(ctx, "Sale", mode);
  await ctx.page.getByPlaceholder("Search customer...").fill(CUSTOMER);
  await ctx.page
    .locator("#ulList .entry-action")
    .filter({ hasText: `${CUSTOMER}, ` })
    .click();
  await expect(ctx.page.locator("#lblHeader")).toContainText(CUSTOMER);
  await listShown(ctx.page);
}

async function partyHistory(ctx: Ctx, mode: "Purchase" | "Payment" | "Return"): Promise<void> {
  const { page } = ctx;
  await home(ctx);
  const answer = page.waitForResponse((r) => r.url().includes("Purchase/GetParty.php"));
  await page.getByRole("tab", { name: "Purchase" }).click();
  await page.getByRole("tabpanel").getByRole("button", { name: mode, exact: true }).click();
  const body = await (await answer).text();
  const rows = JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as Array<
    Record<string, string>
  >;
  const name = rows.find((row) => row.PartyNo === String(DEMO_RECORDS.partyNo))!.PartyName!;
  await page.getByPlaceholder("Search party...").fill(name);
  await page.locator("#ulList .entry-action").getByText(name, { exact: true }).click();
  await expect(page.locator("#lblHeader")).toContainText(name);
  await listShown(page);
}

async function saleBill(ctx: Ctx): Promise<void> {
  await customerHistory(ctx, "Sale");
  await ctx.page.locator("#ulList .entry-action").first().click();
  await expect(ctx.page.locator("#lblBillNo")).toHaveText(/^Summary for Bill# \S+/);
  await listShown(ctx.page);
}

export interface Stop {
  readonly name: string;
  readonly reach: (ctx: Ctx) => Promise<void>;
}

export const STOPS: Stop[] = [
  {
    name: "start",
    reach: async ({ page }) => {
      // A frozen clock keeps the start screen up; the fade runs on its own timeline.
      await page.clock.install();
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Ravelo" })).toBeVisible();
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState === "finished"),
      );
    },
  },
  {
    name: "update dialog",
    reach: async ({ page, faults }) => {
      await signIn(page);
      await faults.add({ endpoint: "GetLatestAppVersion.php", text: "8" });
      await page.reload();
      await expect(page.getByRole("dialog", { name: "New Version Availalbe" })).toBeVisible();
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState === "finished"),
      );
    },
  },
  {
    name: "login",
    reach: async ({ page }) => {
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Sign in to your account" })).toBeVisible();
    },
  },
  {
    name: "login error dialog",
    reach: async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Login", exact: true }).click();
      await expect(page.getByRole("dialog", { name: "Error" })).toBeVisible();
    },
  },
  {
    name: "help",
    reach: async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Need help?" }).click();
      await expect(page.getByRole("heading", { name: "Login Guide" })).toBeVisible();
    },
  },
  {
    name: "connection failure",
    reach: async ({ page, faults }) => {
      await signIn(page);
      await faults.add({ endpoint: "GetLatestAppVersion.php", status: 500 });
      await page.reload();
      await expect(page.getByText("Weak internet connection")).toBeVisible();
    },
  },
  {
    name: "firm",
    reach: async ({ page }) => {
      await signIn(page);
      await expect(page.locator("li.firm").first()).toBeVisible();
    },
  },
  {
    name: "firm error dialog",
    reach: async ({ page }) => {
      await signIn(page);
      await page.locator("li.firm").first().getByRole("button", { name: "Login" }).click();
      await expect(page.getByRole("dialog", { name: "Error" })).toBeVisible();
    },
  },
  {
    name: "year",
    reach: async ({ page }) => {
      await signIn(page);
      await page.getByLabel(FIRM.firmName, { exact: true }).fill(FIRM.password);
      await page.locator("li.firm").filter({ hasText: FIRM.firmName }).getByRole("button").click();
      await expect(page.locator("li.year").first()).toBeVisible();
    },
  },
  { name: "home", reach: home },
  {
    name: "credential dialog",
    reach: async (ctx) => {
      await home(ctx);
      await ctx.page.getByRole("button", { name: "View Credential" }).click();
      await ctx.page.getByRole("button", { name: "Show Password" }).click();
    },
  },
  {
    name: "profile menu",
    reach: async (ctx) => {
      await home(ctx);
      await ctx.page.getByRole("button", { name: "Profile" }).click();
      await expect(ctx.page.getByRole("button", { name: "Logout" })).toBeVisible();
    },
  },
  ...(["Item", "Customer", "Party", "Employee"] as const).map((name) => ({
    name: `${name.toLowerCase()} list`,
    reach: async (ctx: Ctx) => {
      await tile(ctx, "Master", name);
      await listShown(ctx.page);
    },
  })),
  {
    name: "list with nothing found",
    reach: async (ctx) => {
      await tile(ctx, "Master", "Item");
      await listShown(ctx.page);
      await ctx.page.locator("#txtSearch").fill("qqqzzz");
      await expect(ctx.page.getByRole("img", { name: "Nothing found" })).toBeVisible();
    },
  },
  ...(["Sale", "Payment", "Return"] as const).map((mode) => ({
    name: `customer picker ${mode}`,
    reach: async (ctx: Ctx) => {
      await tile(ctx, "Sale", mode);
      await listShown(ctx.page);
    },
  })),
  {
    name: "party picker Purchase",
    reach: async (ctx) => {
      await tile(ctx, "Purchase", "Purchase");
      await listShown(ctx.page);
    },
  },
  {
    name: "entry menu",
    reach: async (ctx) => {
      await tile(ctx, "Sale", "Sale");
      await listShown(ctx.page);
      await ctx.page.locator("#ulList .entry-menu button").first().click();
      await expect(ctx.page.getByRole("button", { name: "Select customer" })).toBeVisible();
    },
  },
  ...(["Sale", "Payment", "Return"] as const).map((mode) => ({
    name: `customer history ${mode}`,
    reach: (ctx: Ctx) => customerHistory(ctx, mode),
  })),
  ...(["Purchase", "Payment", "Return"] as const).map((mode) => ({
    name: `party history ${mode}`,
    reach: (ctx: Ctx) => partyHistory(ctx, mode),
  })),
  { name: "sale bill", reach: saleBill },
  {
    name: "purchase bill",
    reach: async (ctx) => {
      await partyHistory(ctx, "Purchase");
      await ctx.page.locator("#ulList .entry-action").first().click();
      await expect(ctx.page.locator("#lblBillNo")).toHaveText(/^Summary for Invoice# \S+/);
      await listShown(ctx.page);
    },
  },
  {
    name: "bill share dialog",
    reach: async (ctx) => {
      await saleBill(ctx);
      await ctx.page.getByRole("button", { name: "Share bill" }).click();
      await expect(ctx.page.getByRole("dialog", { name: "Share through..." })).toBeVisible();
    },
  },
  {
    name: "reminder share dialog",
    reach: async (ctx) => {
      await customerHistory(ctx, "Payment");
      await ctx.page.getByRole("button", { name: "Send Reminder" }).click();
      await expect(ctx.page.getByRole("dialog", { name: "Share through..." })).toBeVisible();
    },
  },
];
