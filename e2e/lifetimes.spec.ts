/**
 * A screen's requests end with it. A slow answer of a screen the user has left never draws on
 * the screen that came next (here a fresh copy of the same screen, where it would show most) nor
 * acts from there, and a slow failure never sends the user from there to the connection-failure
 * screen. Also: going round the screens leaves no earlier screen's nodes alive.
 */
import type { CDPSession } from "@playwright/test";
import { expect, type FaultRule, type Page, test } from "./fixtures";
import { captureHandOffs, type HandOff, USER, useClock, yearLabel } from "./helpers";
import {
  arrive,
  brand,
  busy,
  chooseAccount,
  chooseBill,
  DEMO_PAGE_SIZE,
  entries,
  firmField,
  isTarget,
  listLength,
  nextFrame,
  openHistory,
  openMaster,
  openPicker,
  openTile,
  pickYear,
  type Stage,
  search,
  settled,
  showMore,
  unlockFirm,
  weak,
  YEAR,
  yearHeading,
} from "./roads";

test.beforeEach(async ({ page }) => {
  await useClock(page);
  await captureHandOffs(page);
});

/** The name the left screen's answer is held under until the test lets it go. */
const HOLD = "left screen";
/** What a late answer would put on screen if it were drawn. */
const LATE = "LATE ANSWER";

interface Leaving {
  readonly name: string;
  readonly rule: Omit<FaultRule, "hold" | "delayMs" | "status" | "times">;
  readonly stage: Stage;
  /** From the stage to the moment before the screen opens. */
  readonly reach?: (page: Page) => Promise<void>;
  /** Opens the screen (or asks it), sending the slow request. */
  readonly open: (page: Page) => Promise<void>;
  /** Leaves the screen and waits until the next one stands. */
  readonly leave: (page: Page) => Promise<void>;
  /** From there, opens the same screen afresh and waits until its own answer is drawn. */
  readonly again?: (page: Page) => Promise<void>;
  /** Checks that the fresh screen shows its own answer. */
  readonly shows: (page: Page) => Promise<void>;
}

const back = (after: (page: Page) => Promise<void>) => async (page: Page) => {
  await page.goBack();
  await after(page);
};
const byBrand = async (page: Page) => {
  await brand(page).click();
  await expect(firmField(page)).toBeVisible();
};
const homeShown = (page: Page) => expect(page.locator("#lblGetAmount")).not.toHaveText("...");
const fullPage = (page: Page) => expect.poll(() => listLength(page)).toBe(DEMO_PAGE_SIZE);

const handedOn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handed: HandOff[] }).__handed.length);

const LEAVINGS: Leaving[] = [
  {
    name: "Home's summary (a comma text), left by the brand mark",
    rule: {
      endpoint: "/GetInfoForHome.php",
      text: `987654321,987654321,1,1,987654321,${LATE},late,late`,
    },
    stage: "years",
    open: (page) => page.getByRole("button", { name: yearLabel(YEAR.fyName), exact: true }).click(),
    leave: byBrand,
    again: async (page) => {
      await unlockFirm(page);
      await pickYear(page);
    },
    shows: async (page) => {
      await expect(page.locator("#lblGetAmount")).toHaveText(/^-?\d+$/);
      await expect(page.locator("#lblGetAmount")).not.toHaveText("987654321");
    },
  },
  {
    // Back from firm selection never leads past it, so the list is opened by back from the
    // year list and left forward again.
    name: "the firm list (a row list), left by the forward action",
    rule: { endpoint: "GetFirmView.php", rows: [{ FirmNo: "99", FirmName: LATE, Password: "" }] },
    stage: "years",
    open: async (page) => {
      await page.goBack();
    },
    leave: async (page) => {
      await page.goForward();
      await expect(yearHeading(page)).toBeVisible();
    },
    again: async (page) => {
      await page.goBack();
      await expect(firmField(page)).toBeVisible();
    },
    shows: (page) => expect(page.locator("li.firm")).not.toHaveCount(0),
  },
  {
    name: "the year list (a row list), left by the back action",
    rule: { endpoint: "GetFYView.php", rows: [{ FYNo: "99", FYName: LATE }] },
    stage: "firms",
    open: unlockFirm,
    leave: back((page) => expect(firmField(page)).toBeVisible()),
    again: unlockFirm,
    shows: (page) =>
      expect(page.getByRole("button", { name: yearLabel(YEAR.fyName), exact: true })).toBeVisible(),
  },
  {
    name: "the item list's first page (a paged list), left by the brand mark",
    rule: {
      endpoint: "Master/GetItemMaster.php",
      when: { PageIndex: "0" },
      rows: [{ ItemName: LATE }],
    },
    stage: "home",
    open: (page) => openTile(page, "Master", "Item"),
    leave: byBrand,
    again: async (page) => {
      await unlockFirm(page);
      await pickYear(page);
      await openMaster(page, "Item");
    },
    shows: fullPage,
  },
  {
    name: "the item list's further page, left by the back action",
    rule: {
      endpoint: "Master/GetItemMaster.php",
      when: { PageIndex: "1" },
      rows: [{ ItemName: LATE }],
    },
    stage: "home",
    reach: (page) => openMaster(page, "Item"),
    open: (page) => showMore(page).click(),
    leave: back(homeShown),
    again: (page) => openMaster(page, "Item"),
    shows: fullPage,
  },
  {
    name: "a search of the customer list, left by the back action",
    rule: {
      endpoint: "Master/GetCustomerMaster.php",
      when: { SearchString: "a" },
      rows: [{ CustomerName: LATE }],
    },
    stage: "home",
    reach: (page) => openMaster(page, "Customer"),
    open: (page) => page.locator("#txtSearch").fill("a"),
    leave: back(homeShown),
    again: (page) => openMaster(page, "Customer"),
    shows: fullPage,
  },
  {
    name: "the customer picker, left by the back action",
    rule: { endpoint: "Sale/GetCustomer.php", rows: [{ CustomerNo: "1", CustomerName: LATE }] },
    stage: "home",
    open: (page) => openTile(page, "Sale", "Sale"),
    leave: back(homeShown),
    again: (page) => openPicker(page, "customer", "bills"),
    shows: (page) => expect(entries(page)).not.toHaveCount(0),
  },
  {
    name: "a customer's bills, left by the back action",
    rule: {
      endpoint: "Sale/GetCustomerRelatedDetail.php",
      when: { PageIndex: "0" },
      rows: [{ SaleNo: "1", SaleOrder: LATE, CustomerName: LATE }],
    },
    stage: "home",
    reach: (page) => openPicker(page, "customer", "bills"),
    open: (page) => page.locator("#ulList .entry-action").first().click(),
    leave: back((page) => expect(entries(page)).not.toHaveCount(0)),
    again: (page) => chooseAccount(page, "customer"),
    shows: fullPage,
  },
  {
    name: "a sale bill, left by the back action",
    rule: {
      endpoint: "Sale/GetBillDetail.php",
      rows: [{ CustomerName: LATE, Category: "Normal", SaleOrder: LATE, Amount: "1" }],
    },
    stage: "home",
    reach: (page) => openHistory(page, "customer", "bills"),
    open: (page) => page.locator("#ulList .entry-action").first().click(),
    leave: back(fullPage),
    again: chooseBill,
    shows: (page) => expect(page.locator("#txtCustomerName")).not.toHaveValue(""),
  },
  // Answers that would act, not only draw: sign a user in, hand a message to the phone.
  {
    name: "the login answer, left for the help screen",
    rule: { endpoint: "LoginCheck.php/", text: String(USER.userNo) },
    stage: "signedOut",
    reach: async (page) => {
      await page.getByLabel("User Id").fill(USER.userId);
      await page.getByLabel("Password").fill(USER.password);
    },
    open: (page) => page.getByRole("button", { name: "Login", exact: true }).click(),
    leave: async (page) => {
      await page.getByRole("button", { name: "Need help?" }).click();
      await expect(page.getByRole("heading", { name: "Login Guide" })).toBeVisible();
    },
    shows: async (page) => {
      await expect(page.getByRole("heading", { name: "Login Guide" })).toBeVisible();
      expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    },
  },
  {
    name: "the payment reminder, left by the back action",
    rule: {
      endpoint: "Sale/GetSendReminderDetail.php",
      rows: [{ CustomerName: LATE, Amount: "1", OnDate: "", FirmName: "" }],
    },
    stage: "home",
    reach: async (page) => {
      await openHistory(page, "customer", "payment");
      await page.getByRole("button", { name: "Send Reminder" }).click();
    },
    open: (page) => page.getByRole("dialog").getByRole("button", { name: "Whatsapp" }).click(),
    leave: async (page) => {
      await page.getByRole("dialog").getByRole("button", { name: "Close" }).first().click();
      await page.goBack();
      await expect(entries(page)).not.toHaveCount(0);
    },
    again: (page) => chooseAccount(page, "customer"),
    shows: async (page) => {
      await expect(page.getByRole("button", { name: "Send Reminder" })).toBeVisible();
      expect(await handedOn(page), "no message handed to the phone").toBe(0);
    },
  },
];

for (const leaving of LEAVINGS) {
  test.describe(leaving.name, () => {
    for (const [outcome, effect] of [
      ["a late answer changes nothing", {}],
      ["a late failure leads nowhere", { status: 500 }],
    ] as const) {
      test(outcome, async ({ page, faults }) => {
        await arrive(page, leaving.stage);
        await leaving.reach?.(page);
        await faults.add({ ...leaving.rule, ...effect, hold: HOLD, times: 1 });
        const asked = page.waitForRequest((r) => isTarget(leaving.rule)(new URL(r.url())));
        await leaving.open(page);
        const request = await asked;
        await faults.held(HOLD);
        await leaving.leave(page);
        await leaving.again?.(page);
        await expect(busy(page)).toHaveCount(0);
        // Only now does the left screen's answer go out; once the page is done with the request
        // and has drawn a frame, whatever the answer would do, it has done.
        await faults.release(HOLD);
        await settled(request);
        await nextFrame(page);
        await leaving.shows(page);
        await expect(weak(page)).toHaveCount(0);
        await expect(page.locator("body")).not.toContainText(LATE);
      });
    }
  });
}

/** Live DOM nodes after a full collection: the shown screen's and any that something still holds. */
async function liveNodes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return nodes;
}

/** Home → a list, searched and paged → Home → picker → history → bill → back to Home: 8 changes. */
async function round(page: Page): Promise<void> {
  await openMaster(page, "Item");
  await search(page, "an");
  await showMore(page).click();
  await expect.poll(() => listLength(page)).toBe(2 * DEMO_PAGE_SIZE);
  await page.goBack();
  await homeShown(page);
  await openPicker(page, "customer", "bills");
  await chooseAccount(page, "customer");
  await chooseBill(page);
  await page.goBack();
  await expect(page.locator("#lblHeader")).toBeVisible();
  await page.goBack();
  await expect(entries(page)).not.toHaveCount(0);
  await page.goBack();
  await homeShown(page);
}

test("forty screen changes leave no nodes alive but the shown screen's", async ({ page }) => {
  test.setTimeout(90_000);
  await arrive(page, "home");
  const cdp = await page.context().newCDPSession(page);
  await round(page);
  const afterFirst = await liveNodes(cdp);
  for (let i = 0; i < 4; i++) await round(page);
  const afterAll = await liveNodes(cdp);
  await expect(page.locator("#ulList li")).toHaveCount(0);
  // One list screen holds far more nodes than Home; a leak of any screen shows at once.
  expect(
    afterAll,
    `${afterAll} live nodes on Home after the rounds, ${afterFirst} after one`,
  ).toBeLessThan(afterFirst * 2);
});
