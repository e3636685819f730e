/*
 * Builds a table of named screens, each with a function that drives the page there. The roads are
 * layered: home signs in, unlocks the firm and picks a year; tile, history and whoOwes start from
 * home; the bill stops go on from history. Answers from the back end are changed through the
 * shared faults object, and this has to happen before the request they are meant for goes out.
 * Most roads end in a wait for something only the wanted screen shows, so that a check or a
 * picture taken next does not catch a half-drawn page.
 */
import { expect, type Faults, type Page } from "./fixtures";
import { signIn } from "./helpers";
import {
  busy,
  chooseBill,
  entries,
  type Mode,
  notFound,
  openHistory,
  openTile,
  pickYear,
  type SideName,
  searchBox,
  unlockFirm,
  updateDialog,
  weak,
} from "./roads";

/*
 * Every screen and dialog of the app, each with the way to reach it from a fresh page against
 * the demo back end. The accessibility checks and the screenshots walk the same list.
 */

export interface Ctx {
  readonly page: Page;
  /**
   * Used by the stops that need another answer than the demo one: a fixed text, a status 500 or an
   * answer held back.
   */
  readonly faults: Faults;
}

/**
 * The order is fixed: the firms are listed once the sign-in is done, and the years once a firm is
 * unlocked.
 */
async function home({ page }: Ctx): Promise<void> {
  await signIn(page);
  await unlockFirm(page);
  await pickYear(page);
}

/**
 * Returns as soon as the tile is opened; a caller that needs the rows goes on with listShown.
 */
async function tile(ctx: Ctx, tab: "Sale" | "Purchase" | "Master", name: string): Promise<void> {
  await home(ctx);
  await openTile(ctx.page, tab, name);
}

/** Waits for a list's first answer; with `some`, for at least one entry. */
async function listShown(page: Page, some = true): Promise<void> {
  // A count of 0 also holds before the busy mark is first drawn, so it is the wait for an entry
  // below that shows the answer has come.
  await expect(busy(page)).toHaveCount(0);
  if (some) await expect(entries(page).first()).toBeVisible();
}

/**
 * Needs a history with at least one entry for the given side and mode, or the wait at its end runs
 * out.
 */
async function history(ctx: Ctx, side: SideName, mode: Mode): Promise<void> {
  await home(ctx);
  await openHistory(ctx.page, side, mode);
  await listShown(ctx.page);
}

/** The history mode that a tile of the Sale or Purchase tab opens. */
const modeOf = (tile: "Sale" | "Purchase" | "Payment" | "Return"): Mode =>
  tile === "Payment" ? "payment" : tile === "Return" ? "returns" : "bills";

/**
 * Also the first half of the bill share stop. The \S+ asks for a number after "Bill# ", so a label
 * that has its words but no number yet does not pass.
 */
async function saleBill(ctx: Ctx): Promise<void> {
  await history(ctx, "customer", "bills");
  await chooseBill(ctx.page);
  await expect(ctx.page.locator("#lblBillNo")).toHaveText(/^Summary for Bill# \S+/);
  await listShown(ctx.page);
}

/** The phone's date of the stops that show how old a due is, a few weeks after the demo year. */
export const AGEING_DATE = new Date(2026, 3, 20, 10, 0);

/** From Home, a figure card's road: who owes, or whom the firm owes, most first. */
async function whoOwes(ctx: Ctx, card: string, road: string): Promise<void> {
  // The button is looked for inside the card's own region, so the same words elsewhere on Home
  // cannot be clicked by mistake.
  await home(ctx);
  await ctx.page.getByRole("region", { name: card }).getByRole("button", { name: road }).click();
  await listShown(ctx.page);
}

export interface Stop {
  /**
   * Other tests pass the same wording to reachStop, such as "item list" or "customer picker
   * Payment", so a new name here has to be matched there.
   */
  readonly name: string;
  readonly reach: (ctx: Ctx) => Promise<void>;
}

/**
 * Several names are put together by a map and cannot be found by a plain text search: "item list"
 * comes from "Item" in lower case plus " list".
 */
export const STOPS: Stop[] = [
  {
    name: "start",
    reach: async ({ page }) => {
      // A frozen clock keeps the start screen up; the fade runs on its own timeline.
      await page.clock.install();
      // The clock is installed before this load, so the page's scripts set their very first timers
      // on it.
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Ravelo" })).toBeVisible();
      // With no animation at all the test is true at once, which is why the heading is awaited
      // first. An animation that loops for ever would never be finished and would let this wait
      // run out.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState === "finished"),
      );
    },
  },
  {
    name: "update dialog",
    reach: async ({ page, faults }) => {
      await signIn(page);
      // Set after the sign-in, so that the sign-in meets the usual answer and the reload meets
      // this one.
      await faults.add({ endpoint: "GetLatestAppVersion.php", text: "8" });
      await page.reload();
      await expect(updateDialog(page)).toBeVisible();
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
      // Pressed with both fields left empty, which is what brings up the error.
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
      // The sign-in has to be through by now; the reload then starts the app against the failing
      // answer.
      await faults.add({ endpoint: "GetLatestAppVersion.php", status: 500 });
      await page.reload();
      await expect(weak(page)).toBeVisible();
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
      // Narrowed to one row, since a click on a locator that matches several buttons fails. No
      // password is typed, hence the error.
      await page.locator("li.firm").first().getByRole("button", { name: "Login" }).click();
      await expect(page.getByRole("dialog", { name: "Error" })).toBeVisible();
    },
  },
  {
    name: "year",
    reach: async ({ page }) => {
      await signIn(page);
      await unlockFirm(page);
      await expect(page.locator("li.year").first()).toBeVisible();
    },
  },
  { name: "home", reach: home },
  {
    name: "credential dialog",
    reach: async (ctx) => {
      await home(ctx);
      await ctx.page.getByRole("button", { name: "View Credential" }).click();
      // The click itself waits until the button can be pressed, so the dialog needs no wait of its
      // own before it.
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
      // The full list is awaited before the search, so that the empty result comes from the search
      // text and not from a list still on its way.
      await listShown(ctx.page);
      await searchBox(ctx.page).fill("qqqzzz");
      await expect(notFound(ctx.page)).toBeVisible();
    },
  },
  {
    name: "item list waiting",
    reach: async (ctx) => {
      await home(ctx);
      // Held until the test ends, so the placeholders stand.
      await ctx.faults.add({ endpoint: "Master/GetItemMaster.php", hold: "stop", times: 1 });
      await openTile(ctx.page, "Master", "Item");
      // listShown cannot be used here: the first answer is held back, so the placeholders are the
      // sign of arrival.
      await expect(ctx.page.locator(".skeletons")).toBeVisible();
    },
  },
  {
    name: "home at 200 % text",
    reach: async (ctx) => {
      await home(ctx);
      // The style is set on the open document and a page load would drop it, so it comes after the
      // road to Home.
      await ctx.page.evaluate(() => {
        document.documentElement.style.fontSize = "200%";
      });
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
    name: "customer picker Payment by balance",
    reach: async (ctx) => {
      await tile(ctx, "Sale", "Payment");
      await listShown(ctx.page);
      await ctx.page.getByRole("radio", { name: "Highest balance first" }).click();
      await ctx.page.getByRole("switch", { name: "Hide zero balances" }).click();
      // A click only flips the switch, so this makes sure that it ended up on.
      await expect(ctx.page.getByRole("switch", { name: "Hide zero balances" })).toBeChecked();
    },
  },
  ...(
    [
      ["customer", "You'll Get", "Customers who owe you, highest balance first", / owe you · /],
      ["party", "You'll Give", "Parties you owe, highest balance first", / you owe · /],
    ] as const
  ).map(([side, card, road, line]) => ({
    name: `${side} picker from ${card}`,
    reach: async (ctx: Ctx) => {
      await whoOwes(ctx, card, road);
      // The words tell the two sides apart: customers "owe you", while "you owe" the parties.
      await expect(ctx.page.locator(".balance-total")).toHaveText(line);
    },
  })),
  {
    name: "entry menu with its Remind items",
    reach: async (ctx) => {
      await whoOwes(ctx, "You'll Get", "Customers who owe you, highest balance first");
      await ctx.page.locator("#ulList .entry-menu button").first().click();
      await expect(ctx.page.getByRole("button", { name: /^Remind on WhatsApp / })).toBeVisible();
      await expect(ctx.page.getByRole("button", { name: /^Remind by SMS / })).toBeVisible();
    },
  },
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
    // modeOf turns the tile's word into the history's: Payment gives "payment", Return gives
    // "returns", and Sale falls through to "bills".
    reach: (ctx: Ctx) => history(ctx, "customer", modeOf(mode)),
  })),
  ...(["Purchase", "Payment", "Return"] as const).map((mode) => ({
    name: `party history ${mode}`,
    reach: (ctx: Ctx) => history(ctx, "party", modeOf(mode)),
  })),
  { name: "sale bill", reach: saleBill },
  {
    name: "purchase bill",
    reach: async (ctx) => {
      await history(ctx, "party", "bills");
      await chooseBill(ctx.page);
      // A purchase bill is headed "Invoice#" where a sale bill has "Bill#", so saleBill's pattern
      // would not match here.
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
    name: "customer history Payment, due by age",
    reach: async (ctx) => {
      // The day the phone reads the ages from: the demo year's bills fall in every band.
      await ctx.page.clock.setFixedTime(AGEING_DATE);
      await history(ctx, "customer", "payment");
      await ctx.page.getByRole("button", { name: "See how old" }).click();
      await expect(ctx.page.getByRole("heading", { name: "Due by age" })).toBeVisible();
    },
  },
  {
    name: "reminder share dialog",
    reach: async (ctx) => {
      await history(ctx, "customer", "payment");
      await ctx.page.getByRole("button", { name: "Send Reminder" }).click();
      await expect(ctx.page.getByRole("dialog", { name: "Share through..." })).toBeVisible();
    },
  },
];
