/**
 * Every request of every screen, with the road to it and what its answer draws: the table that
 * the fault and hostile-value tests walk.
 */
import type { Locator } from "@playwright/test";
import { expect, type Page } from "./fixtures";
import { FIRM, type HandOff, USER, yearLabel } from "./helpers";
import {
  brand,
  busy,
  DEMO_PAGE_SIZE,
  entries,
  firmField,
  type MasterTile,
  type Mode,
  notFound,
  openHistory,
  openMaster,
  openPicker,
  openTile,
  pickerEntry,
  type SideName,
  type Stage,
  searchBox,
  showMore,
  type Target,
  YEAR,
} from "./roads";

/** Every field that some screen reads from a row. */
export const FIELDS = [
  "FirmNo",
  "FirmName",
  "Password",
  "FYNo",
  "FYName",
  "CustomerNo",
  "CustomerName",
  "MobileNo",
  "Amount",
  "PartyNo",
  "PartyName",
  "SaleNo",
  "SaleOrder",
  "SaleOrderNo",
  "PurchaseNo",
  "InvoiceNo",
  "OnDate",
  "Credited",
  "Debited",
  "ReturnAmount",
  "Return",
  "ItemName",
  "Alias",
  "Quantity",
  "UnitName",
  "Category",
  "Address",
  "SellingPrice",
  "CostPrice",
  "GST",
  "GSTNo",
  "Discount",
  "DiscountType",
  "Description",
  "Stock",
  "TotalPrice",
  "EmailId",
  "EmployeeName",
  "DesignationName",
  "FatherName",
  "Cost",
] as const;

/** The fields without which a screen skips a row. */
export const NAMES = [
  "FirmName",
  "FYName",
  "CustomerName",
  "PartyName",
  "ItemName",
  "EmployeeName",
];

/**
 * One row with the same value in each known field, whichever screen reads it: `every(null)` gives
 * `{ FirmNo: null, FirmName: null, ... }`.
 */
export const every = (value: unknown): Record<string, unknown> =>
  Object.fromEntries(FIELDS.map((field) => [field, value]));
/**
 * Fills only the fields that decide whether a row is skipped, so such a row is still drawn
 * although its other fields are missing.
 */
export const named = (name: string): Record<string, unknown> =>
  Object.fromEntries(NAMES.map((field) => [field, name]));

/** What a comma-text answer leads to. */
export type Outcome = "firms" | "update" | "refused" | "weak" | "home";
/**
 * The kinds of odd answer. `outcomes` is a Record over them, so a new kind does not compile until
 * each text request says where it leads.
 */
export type TextOdd = "late" | "empty" | "html" | "fiveMB" | "rowList" | "blanks" | "digits";

/** A screen's opening request, a search, a further page, or another request. */
export type Role = "opening" | "search" | "more" | "other";

/**
 * A request is reached in three steps: the stage, then `reach` if there is one, then `send`. The
 * target's `endpoint` and `when` tell it from other requests, which matters where the road itself
 * already calls the same endpoint.
 */
export interface Ask extends Target {
  readonly name: string;
  readonly role: Role;
  /** Where the road to the request starts. */
  readonly stage: Stage;
  /** From the stage to the moment before the request leaves. */
  readonly reach?: (page: Page) => Promise<void>;
  /**
   * Sets the request off. Waiting for what its answer draws is left to `drawn`.
   */
  readonly send: (page: Page) => Promise<void>;
  /** The request of another row with another mode word: it draws otherwise, but fails alike. */
  readonly drawsOnly?: boolean;
}

/**
 * A request answered with rows. `drawn` must also end when no row was usable, so for a list it
 * accepts the "not found" picture as well.
 */
export interface RowAsk extends Ask {
  /** Once the answer is in the page: waits until the screen has drawn it. */
  readonly drawn: (page: Page) => Promise<void>;
  /** The entries the answer's rows make; none for the reminder, which only hands a message on. */
  readonly list?: {
    /**
     * Finds all entries on the screen, earlier ones included: three rows added by a further page
     * make `before` + 3.
     */
    readonly entries: (page: Page) => Locator;
    /** Entries shown before the answer; a further page adds to them. */
    readonly before: number;
    /** Whether rows without the screen's name field are skipped. */
    readonly named: boolean;
  };
}

/**
 * A request answered with comma-separated text; it is judged by the screen it leads to, not by
 * entries drawn.
 */
export interface TextAsk extends Ask {
  readonly outcomes: Readonly<Record<TextOdd, Outcome>>;
}

/**
 * How many messages the page has handed on so far. It reads the list kept on `window`, so
 * capturing must have been set up first; the cast is there because the type of `window` does not
 * know that field.
 */
export const handedOn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handed: HandOff[] }).__handed.length);

/**
 * The busy sign must go first: during a search the old entries are still there and would pass the
 * second check at once. After that, either an entry or the "not found" picture counts as drawn.
 */
const listDrawn = async (page: Page) => {
  await expect(busy(page)).toHaveCount(0);
  await expect(entries(page).first().or(notFound(page))).toBeVisible();
};
/**
 * The first page's entries are already visible, so they say nothing about the new ones. The button
 * is disabled while a page is on its way; no disabled button means that it is enabled again or,
 * after the last page, gone.
 */
const pageAdded = async (page: Page) => {
  await expect(page.locator("#btnShowMore[disabled]")).toHaveCount(0);
};
const firstPage = (named: boolean) => ({ entries, before: 0, named });
/**
 * The entries of the first page stay, so the count starts from one full page.
 */
const furtherPage = (named: boolean) => ({ entries, before: DEMO_PAGE_SIZE, named });

/**
 * What differs between the two sides. `bills` serves twice: as the name of the tile and as the
 * `Page` word of the request.
 */
const SIDES: ReadonlyArray<{
  side: SideName;
  picker: string;
  history: string;
  bill: string;
  bills: string;
  tab: "Sale" | "Purchase";
  who: string;
}> = [
  {
    side: "customer",
    picker: "Sale/GetCustomer.php",
    history: "Sale/GetCustomerRelatedDetail.php",
    bill: "Sale/GetBillDetail.php",
    bills: "Sale",
    tab: "Sale",
    who: "customer",
  },
  {
    side: "party",
    picker: "Purchase/GetParty.php",
    history: "Purchase/GetPartyRelatedDetail.php",
    bill: "Purchase/GetBillDetail.php",
    bills: "Purchase",
    tab: "Purchase",
    who: "party",
  },
];

/**
 * Mode, label and the request's `Page` word. The word is a function because only that of the bills
 * depends on the side: "Sale" or "Purchase" for bills, but "Payment" and "Return" for both.
 */
const MODES: ReadonlyArray<[Mode, string, (bills: string) => string]> = [
  ["bills", "bills", (bills) => bills],
  ["payment", "payment summary", () => "Payment"],
  ["returns", "returns", () => "Return"],
];

const MASTERS: ReadonlyArray<[MasterTile, string, string]> = [
  ["Item", "Master/GetItemMaster.php", "the item list"],
  ["Customer", "Master/GetCustomerMaster.php", "the customer list"],
  ["Party", "Master/GetPartyMaster.php", "the party list"],
  ["Employee", "Staff/GetEmployee.php", "the employee list"],
];

/**
 * Two rows for firms and years, nine for each of the two sides, one for the reminder and three for
 * each of the four master lists: 2 + 18 + 1 + 12 = 33 requests.
 */
export const ROW_ASKS: RowAsk[] = [
  {
    name: "the firm list",
    role: "opening",
    endpoint: "GetFirmView.php",
    stage: "home",
    send: (page) => brand(page).click(),
    drawn: (page) => expect(page.locator("li.firm").first().or(notFound(page))).toBeVisible(),
    list: { entries: (page) => page.locator("li.firm"), before: 0, named: true },
  },
  {
    name: "the year list",
    role: "opening",
    endpoint: "GetFYView.php",
    stage: "firms",
    // The password is typed beforehand, so that the click alone sends the request.
    reach: (page) => firmField(page).fill(FIRM.password),
    send: (page) =>
      page.locator("li.firm").filter({ hasText: FIRM.firmName }).getByRole("button").click(),
    drawn: (page) => expect(page.locator("li.year").first().or(notFound(page))).toBeVisible(),
    list: { entries: (page) => page.locator("li.year"), before: 0, named: true },
  },
  ...SIDES.flatMap(({ side, picker, history, bill, bills, tab, who }): RowAsk[] => [
    {
      name: `the ${who} picker`,
      role: "opening",
      endpoint: picker,
      when: { Page: bills, SearchString: "" },
      stage: "home",
      send: (page) => openTile(page, tab, bills),
      drawn: listDrawn,
      list: firstPage(true),
    },
    {
      name: `a search of the ${who} picker`,
      role: "search",
      endpoint: picker,
      when: { SearchString: "ka" },
      stage: "home",
      // Opening the picker already asks this endpoint with an empty search; `when` keeps that
      // request apart from the one under test.
      reach: (page) => openPicker(page, side, "bills"),
      // `fill` sets the text in one edit, so the request carries "ka" whole, as `when` expects.
      // Typing by key would ask for "k" first.
      send: (page) => searchBox(page).fill("ka"),
      drawn: listDrawn,
      list: firstPage(true),
    },
    ...MODES.map(
      ([mode, label, word]): RowAsk => ({
        name: `the first page of the ${who}'s ${label}`,
        role: "opening",
        endpoint: history,
        when: { PageIndex: "0", Page: word(bills) },
        stage: "home",
        reach: (page) => openPicker(page, side, mode),
        send: async (page) => (await pickerEntry(page, side)).click(),
        drawn: async (page) => {
          // The picker and the history both pass `listDrawn`, so the picker's old entries could
          // end the wait too early. The header shows that the history has taken over.
          await expect(page.locator("#lblHeader")).toBeVisible();
          await listDrawn(page);
        },
        list: firstPage(false),
        drawsOnly: mode !== "bills",
      }),
    ),
    {
      name: `a further page of the ${who}'s bills`,
      role: "more",
      endpoint: history,
      when: { PageIndex: "1" },
      stage: "home",
      // The first page is loaded on the way, so page 1 is the next one asked for.
      reach: (page) => openHistory(page, side, "bills"),
      send: (page) => showMore(page).click(),
      drawn: pageAdded,
      list: furtherPage(false),
    },
    {
      // The pages "See how old" counts are asked as "Show more" asks them, one after another.
      name: `a page of the ${who}'s payment summary counted on the ask`,
      role: "more",
      endpoint: history,
      when: { PageIndex: "1", Page: "Payment" },
      stage: "home",
      reach: (page) => openHistory(page, side, "payment"),
      // One tap asks for all the remaining pages in turn; `when` picks out the first of them.
      // "Show more" is disabled during the count, which is why `pageAdded` fits here too.
      send: (page) => page.getByRole("button", { name: "See how old" }).click(),
      drawn: pageAdded,
      list: furtherPage(false),
    },
    {
      name: `the lines of a ${side === "customer" ? "sale" : "purchase"} bill`,
      role: "opening",
      endpoint: bill,
      when: { SearchString: "" },
      stage: "home",
      reach: (page) => openHistory(page, side, "bills"),
      send: (page) => page.locator("#ulList .entry-action").first().click(),
      drawn: listDrawn,
      list: firstPage(true),
    },
    {
      name: `a search of a ${side === "customer" ? "sale" : "purchase"} bill's lines`,
      role: "search",
      endpoint: bill,
      when: { SearchString: "a" },
      stage: "home",
      // The bill's lines must be drawn before the search, so that the typing goes into the bill's
      // box and the opening request with its empty search is over.
      reach: async (page) => {
        await openHistory(page, side, "bills");
        await page.locator("#ulList .entry-action").first().click();
        await listDrawn(page);
      },
      send: (page) => searchBox(page).fill("a"),
      drawn: listDrawn,
      list: firstPage(true),
    },
  ]),
  {
    name: "the payment reminder",
    role: "other",
    endpoint: "Sale/GetSendReminderDetail.php",
    stage: "home",
    // Opening the share dialog sends nothing yet; the request leaves once a channel is chosen.
    reach: async (page) => {
      await openHistory(page, "customer", "payment");
      await page.getByRole("button", { name: "Send Reminder" }).click();
    },
    send: (page) => page.getByRole("dialog").getByRole("button", { name: "Message" }).click(),
    // The answer adds no entry to a list, so the sign that it was used is a message handed on.
    drawn: async (page) => {
      await expect(busy(page)).toHaveCount(0);
      await expect.poll(() => handedOn(page)).toBeGreaterThan(0);
      const [last] = await page.evaluate(() =>
        (window as unknown as { __handed: HandOff[] }).__handed.slice(-1),
      );
      // Removes the address part and decodes the rest, so that the checks below read the plain
      // message.
      const message = decodeURIComponent(last!.address.replace(/^sms:\?body=/, ""));
      expect(message).toMatch(/^Dear customer /);
      // A missing or odd field must not show up as a JavaScript word. The word boundaries keep
      // "null" inside a longer word, such as "annulled", from counting.
      expect(message).not.toMatch(/\b(?:undefined|null|NaN)\b|\[object /);
    },
  },
  ...MASTERS.flatMap(([tile, endpoint, label]): RowAsk[] => [
    {
      name: `the first page of ${label}`,
      role: "opening",
      endpoint,
      when: { PageIndex: "0", SearchString: "" },
      stage: "home",
      send: (page) => openTile(page, "Master", tile),
      drawn: listDrawn,
      list: firstPage(true),
    },
    {
      name: `a search of ${label}`,
      role: "search",
      endpoint,
      when: { PageIndex: "0", SearchString: "an" },
      stage: "home",
      // Opening the list asks for page 0 with an empty search. The search starts at page 0 again,
      // so only its text tells the two apart.
      reach: (page) => openMaster(page, tile),
      send: (page) => searchBox(page).fill("an"),
      drawn: listDrawn,
      list: firstPage(true),
    },
    {
      name: `a further page of ${label}`,
      role: "more",
      endpoint,
      when: { PageIndex: "1" },
      stage: "home",
      reach: (page) => openMaster(page, tile),
      // Master lists skip rows without a name on further pages too, hence `furtherPage(true)`; the
      // bills' further pages do not.
      send: (page) => showMore(page).click(),
      drawn: pageAdded,
      list: furtherPage(true),
    },
  ]),
];

/**
 * The three requests answered with text. Each names the screen reached for each odd answer, so the
 * table also records which of them the app takes for a refusal, an update or a normal start.
 */
export const TEXT_ASKS: TextAsk[] = [
  {
    name: "the version check",
    role: "other",
    endpoint: "GetLatestAppVersion.php",
    stage: "signedIn",
    // The version is asked for when the app loads, so a reload sends it. `reload` gives a
    // response, and the `then` drops it to fit `Promise<void>`.
    send: (page) => page.reload().then(() => undefined),
    outcomes: {
      late: "firms",
      empty: "update",
      html: "update",
      fiveMB: "update",
      rowList: "update",
      blanks: "update",
      digits: "update",
    },
  },
  {
    name: "the login request",
    role: "other",
    endpoint: "LoginCheck.php/",
    stage: "signedOut",
    // Both fields are filled before the click, so that the login is sent to the server and not
    // stopped at an empty field.
    reach: async (page) => {
      await page.getByLabel("User Id").fill(USER.userId);
      await page.getByLabel("Password").fill(USER.password);
    },
    send: (page) => page.getByRole("button", { name: "Login", exact: true }).click(),
    // An answer whose first field is no number is neither a user number nor a refusal.
    outcomes: {
      late: "firms",
      empty: "refused",
      html: "weak",
      fiveMB: "firms",
      rowList: "weak",
      blanks: "weak",
      digits: "weak",
    },
  },
  {
    name: "the home summary",
    role: "opening",
    endpoint: "/GetInfoForHome.php",
    stage: "years",
    // Choosing a year leads to Home whatever the summary's answer holds, as all seven outcomes
    // say.
    send: (page) => page.getByRole("button", { name: yearLabel(YEAR.fyName), exact: true }).click(),
    outcomes: {
      late: "home",
      empty: "home",
      html: "home",
      fiveMB: "home",
      rowList: "home",
      blanks: "home",
      digits: "home",
    },
  },
];
