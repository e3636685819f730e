import type { Locator } from "@playwright/test";
import { titleStarting } from "./entry-finder";
import { expect, type Page, test } from "./fixtures";
import { FIRM, FY, reachHome, yearLabel } from "./helpers";
import {
  arrive,
  brand,
  CUSTOMER_NAME,
  firmField,
  firmHeading,
  openBill,
  openHistory,
  openTile,
  pickerEntry,
  unlockFirm,
  weak,
  yearHeading,
} from "./roads";

/** The menu button of the known customer's entry, which stands on screen once found. */
const customerMenu = (page: Page) =>
  page
    .locator("#ulList > li")
    .filter({ has: page.locator(".entry-title", { hasText: titleStarting(`${CUSTOMER_NAME}, `) }) })
    .locator(".entry-menu .icon-button");

/** Counts the requests to an endpoint from now on. */
function countRequests(page: Page, endpoint: string): () => number {
  // The count lives in the closure and goes on rising while the page lives; the returned function
  // reads its present value.
  let count = 0;
  page.on("request", (request) => {
    // Only the path is compared, so query parameters do not matter, and the slash keeps an
    // endpoint whose name merely ends the same from counting.
    if (new URL(request.url()).pathname.endsWith(`/${endpoint}`)) count++;
  });
  return () => count;
}

/** The phone's back action, settled: the page has handled it and drawn two frames since. */
async function back(page: Page): Promise<void> {
  // Works only between entries of the same document. With no earlier entry there is no `popstate`,
  // and the promise stays pending until the test times out.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Set before `history.back()` is called, as the event arrives later. The first frame
        // callback runs before a drawing and the second after it, so what the page rendered in
        // response is on screen.
        addEventListener(
          "popstate",
          () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          { once: true },
        );
        history.back();
      }),
  );
}

test.describe("the back action", () => {
  test("from the failure screen goes to the screen before the one that failed", async ({
    page,
    faults,
  }) => {
    await reachHome(page);
    const items = countRequests(page, "Master/GetItemMaster.php");
    await faults.add({ endpoint: "Master/GetItemMaster.php", status: 500, times: 1 });
    await page.getByRole("tab", { name: "Master" }).click();
    await page.getByRole("button", { name: "Item", exact: true }).click();
    await expect(weak(page)).toBeVisible();
    const homes = countRequests(page, "GetInfoForHome.php");
    await page.goBack();
    await expect(page.locator("#lblGetAmount")).not.toHaveText("...");
    expect(homes()).toBe(1);
    expect(items()).toBe(1);
  });

  test("to Home brings back the tab that was open", async ({ page }) => {
    await reachHome(page);
    await openTile(page, "Purchase", "Return");
    await expect(page.locator("#ulList")).toBeVisible();
    await back(page);
    await expect(page.getByRole("tab", { name: "Purchase" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("tabpanel").getByRole("button")).toHaveText([
      "Purchase",
      "Payment",
      "Return",
    ]);
  });

  /**
   * Presses Back until the app is left, and gives what each press showed: the screen's heading,
   * or "left the app". Every press must show something else than the one before.
   */
  async function backOut(page: Page): Promise<string[]> {
    const shown: string[] = [];
    for (let press = 0; press < 8 && !shown.includes("left the app"); press++) {
      await page.goBack();
      if (!page.url().startsWith("http")) shown.push("left the app");
      else {
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        shown.push((await page.locator("h1").first().textContent()) ?? "");
      }
    }
    return shown;
  }

  test("after a firm switch: the years, the firms, then out of the app, never Home before", async ({
    page,
  }) => {
    await reachHome(page);
    await brand(page).click();
    await expect(firmHeading(page)).toBeVisible();
    await unlockFirm(page);
    await page.getByRole("button", { name: yearLabel(FY.fyName), exact: true }).click();
    await expect(home(page)).not.toHaveText("...");
    const homes = countRequests(page, "GetInfoForHome.php");
    expect(await backOut(page)).toEqual([
      "Select financial year",
      "Sign in to your firm",
      "left the app",
    ]);
    expect(homes()).toBe(0);
  });

  test("after Logout: out of the app at once, no screen of the run before", async ({ page }) => {
    await reachHome(page);
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("heading", { name: "Sign in to your account" })).toBeVisible();
    expect(await backOut(page)).toEqual(["left the app"]);
  });
});

/** Once a layer closed by its own means has stepped back over its history entry. */
const noLayerEntry = (page: Page) =>
  page.waitForFunction(() => !(history.state as { layer?: number } | null)?.layer);

/** A dialog or menu: the screen it opens on, how it opens and closes, where Back then leads. */
interface Layer {
  readonly name: string;
  /** Brings the page to the screen, which asked `endpoint` once it opened. */
  readonly reach: (page: Page) => Promise<void>;
  readonly endpoint: string;
  /** What stands on the screen, under the layer. */
  readonly screen: (page: Page) => Locator;
  readonly open: (page: Page) => Promise<void>;
  /** What stands while the layer is open. */
  readonly layer: (page: Page) => Locator;
  /** Closes it by its own means: its close button, or the button that opened it. */
  readonly close: (page: Page) => Promise<void>;
  /** What Back from the screen itself shows; "out" where it leaves the app. */
  readonly before: ((page: Page) => Locator) | "out";
}

/** Back from a layer's screen itself: it shows what stood before, or leaves the app. */
async function backFromScreen(page: Page, layer: Layer): Promise<void> {
  if (layer.before === "out") {
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    return;
  }
  await back(page);
  await expect(layer.before(page)).toBeVisible();
  await expect(layer.layer(page)).toHaveCount(0);
}

const home = (page: Page) => page.locator("#lblGetAmount");
const profile = (page: Page) => page.getByRole("button", { name: "Profile", exact: true });
const LAYERS: readonly Layer[] = [
  {
    name: "the credential dialog",
    reach: reachHome,
    endpoint: "GetInfoForHome.php",
    screen: home,
    open: (page) => page.getByRole("button", { name: "View Credential" }).click(),
    layer: (page) => page.getByRole("dialog", { name: "Credential" }),
    close: (page) =>
      page.getByRole("dialog").getByRole("button", { name: "Close", exact: true }).last().click(),
    before: yearHeading,
  },
  {
    name: "the profile menu",
    reach: reachHome,
    endpoint: "GetInfoForHome.php",
    screen: home,
    open: (page) => profile(page).click(),
    layer: (page) => page.getByRole("button", { name: "Logout" }),
    close: (page) => profile(page).click(),
    before: yearHeading,
  },
  {
    name: "an entry's menu",
    reach: async (page) => {
      await reachHome(page);
      await openTile(page, "Sale", "Sale");
      await expect(await pickerEntry(page, "customer")).toBeVisible();
    },
    endpoint: "Sale/GetCustomer.php",
    screen: (page) => page.locator("#ulList"),
    // The known customer's menu: the list holds the entries near the screen, and which of them
    // is drawn first changes as the screen moves.
    open: (page) => customerMenu(page).click(),
    layer: (page) => page.getByRole("button", { name: "Select customer" }),
    close: (page) => customerMenu(page).click(),
    before: home,
  },
  {
    name: "a financial year's menu",
    reach: async (page) => {
      await arrive(page, "firms");
      await unlockFirm(page);
      // The years are asked for once the screen stands: their answer is in before counting.
      await expect(page.locator(".year .icon-button").first()).toBeVisible();
    },
    endpoint: "GetFYView.php",
    screen: yearHeading,
    open: (page) => page.locator(".year .icon-button").first().click(),
    layer: (page) => page.getByRole("button", { name: "Select Financial year" }),
    close: (page) => page.locator(".year .icon-button").first().click(),
    before: firmHeading,
  },
  {
    name: '"Share through..." over a bill',
    reach: async (page) => {
      await reachHome(page);
      await openBill(page, "customer");
    },
    endpoint: "Sale/GetBillDetail.php",
    screen: (page) => page.locator("#lblBillNo"),
    open: (page) => page.getByRole("button", { name: "Share bill" }).click(),
    layer: (page) => page.getByRole("dialog", { name: "Share through..." }),
    close: (page) => page.getByRole("dialog").getByRole("button", { name: "Close" }).click(),
    before: (page) => page.locator("#lblHeader"),
  },
  {
    name: '"Share through..." over a payment summary',
    reach: async (page) => {
      await reachHome(page);
      await openHistory(page, "customer", "payment");
    },
    endpoint: "Sale/GetCustomerRelatedDetail.php",
    screen: (page) => page.locator("#lblHeader"),
    open: (page) => page.getByRole("button", { name: "Send Reminder" }).click(),
    layer: (page) => page.getByRole("dialog", { name: "Share through..." }),
    close: (page) => page.getByRole("dialog").getByRole("button", { name: "Close" }).click(),
    before: (page) => page.locator("#ulList .entry-action").first(),
  },
  {
    name: "the error dialog",
    reach: async (page) => {
      await reachHome(page);
      await brand(page).click();
      await expect(firmField(page)).toBeVisible();
    },
    endpoint: "GetFirmView.php",
    screen: firmHeading,
    open: async (page) => {
      await firmField(page).fill("wrong");
      await page
        .locator("li.firm")
        .filter({ hasText: FIRM.firmName })
        .getByRole("button", { name: "Login" })
        .click();
    },
    layer: (page) => page.getByRole("dialog", { name: "Error" }),
    close: (page) =>
      page.getByRole("dialog").getByRole("button", { name: "Close", exact: true }).last().click(),
    // Firm selection reached by the brand mark begins the run's history: Back leaves the app.
    before: "out",
  },
];

test.describe("the back action over a dialog or menu", () => {
  for (const layer of LAYERS) {
    test(`closes ${layer.name} and stays on its screen; the next one leaves the screen`, async ({
      page,
    }) => {
      await layer.reach(page);
      const asked = countRequests(page, layer.endpoint);
      await layer.open(page);
      await expect(layer.layer(page)).toBeVisible();
      await back(page);
      await expect(layer.layer(page)).toHaveCount(0);
      await expect(layer.screen(page)).toBeVisible();
      expect(asked()).toBe(0);
      // Opened again, it closes again; then Back leaves the screen as it would without it.
      await layer.open(page);
      await expect(layer.layer(page)).toBeVisible();
      await back(page);
      await expect(layer.layer(page)).toHaveCount(0);
      expect(asked()).toBe(0);
      await backFromScreen(page, layer);
    });

    test(`closed by its own button, ${layer.name} leaves no entry behind`, async ({ page }) => {
      await layer.reach(page);
      await layer.open(page);
      await expect(layer.layer(page)).toBeVisible();
      await layer.close(page);
      await expect(layer.layer(page)).toHaveCount(0);
      await noLayerEntry(page);
      await expect(layer.screen(page)).toBeVisible();
      await backFromScreen(page, layer);
    });
  }

  test("a choice in a menu leads on, and Back from there returns to the screen, not the menu", async ({
    page,
  }) => {
    await reachHome(page);
    await openTile(page, "Sale", "Sale");
    await page.locator("#ulList .entry-menu .icon-button").first().click();
    await page.getByRole("button", { name: "Select customer" }).click();
    await expect(page.locator("#lblHeader")).toBeVisible();
    await back(page);
    await expect(await pickerEntry(page, "customer")).toBeVisible();
    await expect(page.getByRole("button", { name: "Select customer" })).toHaveCount(0);
    await back(page);
    await expect(home(page)).toBeVisible();
  });
});
