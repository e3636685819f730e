/**
 * The roads through the app that the fault, lifetime, hostile-value and storage tests share:
 * reaching each screen from a known place, arming a fault for exactly one request, and reading
 * what stands on screen.
 */
import type { Locator, Request } from "@playwright/test";
import { DEMO_PAGE_SIZE, DEMO_RECORDS } from "../demo-server/demo-data.ts";
import {
  type EntryShown,
  type EntryWalk,
  type EntryWanted,
  FIND_ENTRY,
  inPage,
  titleStarting,
} from "./entry-finder";
import { expect, type FaultRule, type Faults, type Page } from "./fixtures";
import { FIRM, passStart, USER, useClock, yearLabel } from "./helpers";

export { DEMO_PAGE_SIZE, passStart };

/** The year of the demo firm that holds the known customer, party and bills. */
export const YEAR = FIRM.fys.find((fy) => fy.fyNo === DEMO_RECORDS.fyNo)!;
/** Customer 2002 and party 2501 of the seed: several pages of bills, payments and returns. */
export const CUSTOMER_NAME = DEMO_RECORDS.customerName;
export const PARTY_NAME = "D'Souza Impex";

export const weak = (page: Page) => page.getByText("Weak internet connection", { exact: true });
export const tryAgain = (page: Page) => page.getByRole("button", { name: "Try again" });
export const brand = (page: Page) =>
  page.getByRole("button", { name: "Ravelo, switch firm", exact: true });
export const loginHeading = (page: Page) =>
  page.getByRole("heading", { name: "Sign in to your account" });
export const firmHeading = (page: Page) =>
  page.getByRole("heading", { name: "Sign in to your firm" });
export const yearHeading = (page: Page) =>
  page.getByRole("heading", { name: "Select financial year" });
export const updateDialog = (page: Page) =>
  page.getByRole("dialog", { name: "New Version Availalbe" });
export const firmField = (page: Page) => page.getByLabel(FIRM.firmName, { exact: true });
export const busy = (page: Page) => page.getByText("Please wait...");
export const entries = (page: Page) => page.locator("#ulList > li");

/**
 * Finds an entry of the list as a user does: scrolls the list from its top a screen at a time
 * until the entry is drawn, and scrolls it to the middle of the screen. `which` is its place in
 * the list (1 for the first), its title exactly, or a pattern of its title.
 */
export async function findEntry(page: Page, which: Exclude<EntryWanted, null>): Promise<Locator> {
  const { found } = await walkList(page, which);
  if (found === null) throw new Error(`the list holds no entry ${String(which)}`);
  return page.locator(`#ulList > li[aria-posinset="${found}"]`);
}

/** What every entry of the list shows, in order: the list walked from its top to its end. */
export async function listEntries(page: Page): Promise<EntryShown[]> {
  const { seen } = await walkList(page, null);
  const missed = seen.indexOf(null);
  if (missed >= 0) throw new Error(`entry ${missed + 1} was never drawn on the walk`);
  return seen as EntryShown[];
}

async function walkList(page: Page, which: EntryWanted): Promise<EntryWalk> {
  await expect(entries(page).first()).toBeAttached();
  return page.evaluate(
    `(async function () { ${FIND_ENTRY} }).apply(null, ${JSON.stringify([inPage(which)])})`,
  ) as Promise<EntryWalk>;
}

/** How many entries the list holds, as each drawn entry tells a screen reader; 0 for none. */
export const listLength = (page: Page): Promise<number> =>
  page.evaluate(() =>
    Number(document.querySelector("#ulList > li")?.getAttribute("aria-setsize") ?? 0),
  );

export const showMore = (page: Page) => page.getByRole("button", { name: "Show more" });
export const notFound = (page: Page) => page.getByRole("img", { name: "Nothing found" });
export const searchBox = (page: Page) => page.locator("#txtSearch");

/** From the firm list with the demo firm on it: unlocks the firm, picks the year. */
export async function unlockFirm(page: Page): Promise<void> {
  await firmField(page).fill(FIRM.password);
  await page
    .locator("li.firm")
    .filter({ hasText: FIRM.firmName })
    .getByRole("button", { name: "Login" })
    .click();
  await expect(yearHeading(page)).toBeVisible();
}

export async function pickYear(page: Page): Promise<void> {
  await page.getByRole("button", { name: yearLabel(YEAR.fyName), exact: true }).click();
  await expect(page.locator("#lblGetAmount")).not.toHaveText("...");
}

export type Stage = "signedOut" | "signedIn" | "firms" | "years" | "home";

/**
 * Brings a signed-in page, wherever it stands, back to the firm list: through the brand mark,
 * "Try again" or a fresh start, whichever the screen offers.
 */
async function backToFirms(page: Page): Promise<void> {
  if (await firmField(page).isVisible()) return;
  // A dialog that stays open after its choice (the share dialog) is closed first.
  const dialog = page.getByRole("dialog");
  if (await dialog.isVisible()) await dialog.getByRole("button", { name: "Close" }).first().click();
  if (await brand(page).isVisible()) await brand(page).click();
  else if (await tryAgain(page).isVisible()) await tryAgain(page).click();
  else await page.goto("/");
  try {
    await passStart(page, firmField(page), 5_000);
  } catch {
    // The firm list shown is an odd one: start afresh.
    await page.goto("/");
    await passStart(page, firmField(page));
  }
}

/** Brings the page, on the page clock, to a stage of the sign-in road from wherever it stands. */
export async function arrive(page: Page, stage: Stage): Promise<void> {
  await useClock(page);
  const started = page.url().startsWith("http");
  if (stage === "signedOut") {
    if (started) await page.evaluate(() => localStorage.clear());
    await page.goto("/");
    await passStart(page, loginHeading(page));
    return;
  }
  const signedIn =
    started &&
    (await page.evaluate(() => !["", "xyz", null].includes(localStorage.getItem("Login"))));
  if (!signedIn) {
    await page.goto("/");
    await passStart(page, loginHeading(page));
    await page.getByLabel("User Id").fill(USER.userId);
    await page.getByLabel("Password").fill(USER.password);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(firmHeading(page)).toBeVisible();
  }
  if (stage === "signedIn") return;
  await backToFirms(page);
  if (stage === "firms") return;
  await unlockFirm(page);
  if (stage === "years") return;
  await pickYear(page);
}

export async function openTile(
  page: Page,
  tab: "Sale" | "Purchase" | "Master",
  tile: string,
): Promise<void> {
  await page.getByRole("tab", { name: tab }).click();
  await page.getByRole("tabpanel").getByRole("button", { name: tile, exact: true }).click();
}

export type SideName = "customer" | "party";
export type Mode = "bills" | "payment" | "returns";

/** Each side's tiles and known account; a customer's entry shows its mobile after the name. */
const SIDE = {
  customer: {
    tab: "Sale",
    bills: "Sale",
    name: CUSTOMER_NAME,
    title: titleStarting(`${CUSTOMER_NAME}, `),
  },
  party: {
    tab: "Purchase",
    bills: "Purchase",
    name: PARTY_NAME,
    title: PARTY_NAME,
  },
} as const;

/** From Home: the picker of a side in a mode, with its list shown. */
export async function openPicker(page: Page, side: SideName, mode: Mode): Promise<void> {
  const s = SIDE[side];
  const tile = mode === "bills" ? s.bills : mode === "payment" ? "Payment" : "Return";
  await openTile(page, s.tab, tile);
  await expect(await pickerEntry(page, side)).toBeVisible();
}

/**
 * The known account's entry in the side's picker (its lines, which open it), found through the
 * list.
 */
export const pickerEntry = async (page: Page, side: SideName): Promise<Locator> =>
  (await findEntry(page, SIDE[side].title)).locator(".entry-action");

/** From the side's picker: the known account's history, its first page shown. */
export async function chooseAccount(page: Page, side: SideName): Promise<void> {
  await (await pickerEntry(page, side)).click();
  await expect(page.locator("#lblHeader")).toContainText(SIDE[side].name);
}

/** From Home: the known account's history in a mode. */
export async function openHistory(page: Page, side: SideName, mode: Mode): Promise<void> {
  await openPicker(page, side, mode);
  await chooseAccount(page, side);
}

/** From a history in the bills mode: the first bill, its lines shown. */
export async function chooseBill(page: Page): Promise<void> {
  await page.locator("#ulList .entry-action").first().click();
  await expect(page.locator("#lblBillNo")).not.toHaveText(/# $/);
}

/** From Home: a bill of the known account. */
export async function openBill(page: Page, side: SideName): Promise<void> {
  await openHistory(page, side, "bills");
  await chooseBill(page);
}

export type MasterTile = "Item" | "Customer" | "Party" | "Employee";

/** From Home: a master list with its first page shown. */
export async function openMaster(page: Page, tile: MasterTile): Promise<void> {
  await openTile(page, "Master", tile);
  await expect.poll(() => listLength(page)).toBe(DEMO_PAGE_SIZE);
}

/** Types a search text and waits until its answer is drawn. */
export async function search(page: Page, text: string): Promise<void> {
  await searchBox(page).fill(text);
  await expect(busy(page)).toHaveCount(0);
}

/** Which request of an endpoint a fault is for, by the values of its query. */
export interface Target {
  /** The address below the server root, exactly as the fault control routes it. */
  readonly endpoint: string;
  readonly when?: Readonly<Record<string, string>> | undefined;
}

export type FaultEffect = Omit<FaultRule, "endpoint" | "when" | "times">;

/** Whether a request's address is one the target names. */
export function isTarget(target: Target): (url: URL) => boolean {
  const path = `/Ravelo-Backup/${target.endpoint}`;
  return (url) =>
    url.pathname === path &&
    Object.entries(target.when ?? {}).every(([k, v]) => url.searchParams.get(k) === v);
}

/**
 * Settles once the request has come to its end in the page: its answer read in full, or the
 * request dropped (aborted, or failed).
 */
export async function settled(request: Request): Promise<void> {
  const response = await request.response();
  await response?.finished();
}

/**
 * Waits for the page's next animation frame, by which it has drawn whatever the tasks before it
 * changed (under `page.clock`, the frame of the page's clock).
 */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}

/**
 * Arms a fault for the next request that matches the target. The request is held until the
 * fault is registered with the request's own callback name, then goes on to the demo server
 * unchanged, which answers as the fault says; so faults can wrap broken text in the right name.
 * `answered` settles once that answer (or the failure to get one) is in the page.
 */
export async function armFault(
  page: Page,
  faults: Faults,
  target: Target,
  effect: (callback: string) => FaultEffect,
): Promise<{ answered: Promise<void> }> {
  const matches = isTarget(target);
  let settle = () => {};
  const answered = new Promise<void>((resolve) => {
    settle = resolve;
  });
  await page.route(
    matches,
    async (route) => {
      const url = new URL(route.request().url());
      const callback = url.searchParams.get("callback") ?? "";
      const when: Record<string, string> = { ...target.when };
      if (callback) when.callback = callback;
      await faults.add({ ...effect(callback), endpoint: target.endpoint, when });
      await route.continue();
      const response = await route.request().response();
      await response?.finished();
      settle();
    },
    { times: 1 },
  );
  return { answered };
}

/**
 * Every text the page shows, one per line: its text nodes and the values of its entry fields,
 * and with `wholeList` the title and lines of every entry of the list, the list walked from its
 * top to its end (it holds only the entries near the screen).
 */
export async function shownTexts(page: Page, wholeList = true): Promise<string> {
  const texts = await page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      texts.push(node.nodeValue ?? "");
    }
    for (const input of document.querySelectorAll("input")) texts.push(input.value);
    return texts;
  });
  if (wholeList && (await listLength(page)) > 0) {
    for (const entry of await listEntries(page)) texts.push(entry.title, ...entry.lines);
  }
  return texts.join("\n");
}

/**
 * The text on screen has no sign of a value shown as code: undefined, null, NaN, [object ...];
 * in every entry of the list, unless `wholeList` is false (a list of thousands of alike rows).
 */
export async function expectPlainText(
  page: Page,
  allowBillNaN = false,
  wholeList = true,
): Promise<void> {
  const text = await shownTexts(page, wholeList);
  const shown = allowBillNaN ? text.replace(/^Total Amount NaN\sRs\.$/m, "") : text;
  const found = /\b(?:undefined|null|NaN)\b|\[object /.exec(shown);
  expect(found?.[0], "no undefined, null, NaN or [object ...] on screen").toBeUndefined();
}
