/**
 * The smoke road, written once for every engine: sign in, unlock a firm, pick a year, the home
 * figures, the item list with a search and "Show more", back to Home, and a customer's bill
 * down to the share dialog.
 */
import { DEMO_PAGE_SIZE, DEMO_RECORDS, DEMO_USERS } from "../demo-server/demo-data.ts";
import {
  type EntryWalk,
  type EntryWanted,
  FIND_ENTRY,
  inPage,
  JUMP_TO_END,
  titleStarting,
} from "../e2e/entry-finder.ts";
import {
  type Driven,
  escapeRegExp,
  hasClass,
  StepError,
  type Target,
  xpathText,
} from "./driver.ts";

const USER = DEMO_USERS[0]!;
const FIRM = USER.firms[0]!;
const YEAR = FIRM.fys.find((fy) => fy.fyNo === DEMO_RECORDS.fyNo)!;
const YEAR_LABEL = `${YEAR.fyName}-${Number(YEAR.fyName) + 1}`;
const SEARCH = "an";

const byId = (id: string): Target => ({ id });
const byXPath = (xpath: string): Target => ({ xpath });

const heading = (text: string) => byXPath(`//h1[normalize-space()=${xpathText(text)}]`);
const firmEntry = `//li[${hasClass("firm")}][label[normalize-space()=${xpathText(FIRM.firmName)}]]`;
const tile = (caption: string) =>
  byXPath(`//div[@id='tabPanel']/button[normalize-space()=${xpathText(caption)}]`);
const entryAction = `//ul[@id='ulList']/li//button[${hasClass("entry-action")}]`;
/** The entry at a place of the list (1 for the first), as it tells a screen reader. */
const entryAt = (place: number) =>
  byXPath(`//ul[@id='ulList']/li[@aria-posinset='${place}']//button[${hasClass("entry-action")}]`);
const firstEntry = byXPath(`(${entryAction})[1]`);
const CUSTOMER_TITLE = titleStarting(`${DEMO_RECORDS.customerName}, `);

const FIGURES = ["lblGetAmount", "lblGiveAmount", "lblSaleTotal", "lblPurchase"];
const AMOUNT = /^-?\d+(\.\d+)?$/;

/** The titles of the entries drawn, in order, and how many entries the whole list holds. */
const TITLES = `const drawn = Array.from(document.getElementById("ulList")?.children ?? [], (li) =>
  li.querySelector(".entry-title")?.textContent ?? "");
  const first = document.querySelector("#ulList > li");
  return { drawn, size: first ? Number(first.getAttribute("aria-setsize")) : 0 };`;

/** Nothing is being asked of the server: the header's busy mark is empty. */
const IDLE = `const busy = document.evaluate("//header[@id='MainHeaderInEveryPage']/output",
  document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  return !!busy && busy.textContent === "";`;

/** Waits until the list, idle, passes `test` (of `titles`, those drawn, and `size`); gives the titles drawn. */
async function titlesWhen(page: Driven, what: string, test: string, ...args: unknown[]) {
  return page.waitFor<string[]>(
    what,
    `if (!(await (async function () { ${IDLE} })())) return null;
     const { drawn: titles, size } = (function () { ${TITLES} })();
     return (${test}) ? titles : null;`,
    ...args,
  );
}

/** Walks the list as a user does, from its top, until the entry wanted is drawn (the e2e finder). */
function walkList(page: Driven, which: EntryWanted): Promise<EntryWalk> {
  return page.driver.evaluate<EntryWalk>(FIND_ENTRY, inPage(which));
}

/** The title of every entry of the list, the list walked from its top to its end. */
async function everyTitle(page: Driven): Promise<string[]> {
  const { seen } = await walkList(page, null);
  check(!seen.includes(null), "an entry of the list was never drawn on a walk through it");
  return seen.map((entry) => entry?.title ?? "");
}

async function homeFigures(page: Driven): Promise<void> {
  for (const id of FIGURES) await page.text(byId(id), AMOUNT);
}

/** Fails the step with the fault found when the condition does not hold. */
function check(condition: boolean, fault: string): void {
  if (!condition) throw new StepError(fault);
}

export async function smokeRoad(page: Driven, url: string, step: (name: string) => void) {
  step("sign in");
  await page.driver.open(url);
  await page.shown(heading("Sign in to your account"));
  await page.type(byId("txtUserId"), USER.userId);
  await page.type(byId("txtPassword"), USER.password);
  await page.click(byId("btnLogin"));

  step("unlock a firm");
  await page.shown(heading("Sign in to your firm"));
  await page.type(byXPath(`${firmEntry}/input`), FIRM.password);
  await page.click(byXPath(`${firmEntry}/button`));

  step("pick a year");
  await page.shown(heading("Select financial year"));
  await page.click(
    byXPath(`//li[${hasClass("year")}]/button[normalize-space()=${xpathText(YEAR_LABEL)}]`),
  );

  step("home shows its four figures");
  await homeFigures(page);

  step("the item list");
  await page.click(byId("tabMaster"));
  await page.click(tile("Item"));
  await page.shown(heading("Showing All Items"));
  const all = await titlesWhen(
    page,
    "the first page of items",
    "titles.length > 0 && size === arguments[0]",
    DEMO_PAGE_SIZE,
  );

  step("a search changes the list");
  await page.type(byId("txtSearch"), SEARCH);
  await titlesWhen(
    page,
    `items with "${SEARCH}"`,
    `size === arguments[0] && titles.join() !== arguments[1]
       && titles.every((t) => t.toLowerCase().includes(arguments[2]))`,
    DEMO_PAGE_SIZE,
    all.join(),
    SEARCH,
  );
  const found = await everyTitle(page);
  check(found.length === DEMO_PAGE_SIZE, `the search's first page holds ${found.length} entries`);

  step('"Show more" stays where it came into view');
  const { tops, height } = await page.driver.evaluate<{ tops: number[]; height: number }>(
    JUMP_TO_END,
  );
  check(tops[0]! < height, `"Show more" is not in view at the end of the list`);
  check(
    tops.every((top) => top === tops[0]),
    `"Show more" moved after a jump to the end of the list (its top, frame by frame: ${tops.join(" ")})`,
  );

  step('"Show more"');
  await page.click(byId("btnShowMore"));
  await titlesWhen(page, "a second page of the search", "size > arguments[0]", DEMO_PAGE_SIZE);
  const more = await everyTitle(page);
  check(
    more.every((t) => t.toLowerCase().includes(SEARCH)),
    `an entry after Show more does not hold "${SEARCH}"`,
  );
  check(new Set(more).size === more.length, "an entry stands twice after Show more");
  check(more.slice(0, found.length).join() === found.join(), "Show more changed the first page");

  step("back to home");
  await page.driver.back();
  await homeFigures(page);

  step("Sale: a customer");
  await page.click(byId("tabSale"));
  await page.click(tile("Sale"));
  await page.shown(firstEntry);
  const { found: customer } = await walkList(page, CUSTOMER_TITLE);
  check(customer !== null, `the customer picker holds no entry of ${DEMO_RECORDS.customerName}`);
  await page.click(entryAt(customer ?? 0));

  step("the customer's bills");
  await page.text(byId("lblHeader"), new RegExp(escapeRegExp(DEMO_RECORDS.customerName)));
  await page.shown(firstEntry);
  await page.click(firstEntry);

  step("one bill with its lines and total");
  await page.text(byId("lblBillNo"), /#\s*\S+$/);
  await page.text(byId("lblTotalAmount"), /^Total Amount -?\d+(\.\d+)?\sRs\.$/);
  await titlesWhen(page, "the bill's lines", "titles.length > 0");

  step('"Share bill" opens its dialog');
  await page.click(byId("btnShareBill"));
  await page.shown(byXPath(`//*[@id='mdShare'][@role='dialog']`));
  await page.text(byXPath(`//*[@id='mdShare']//h2`), "Share through...");
}
