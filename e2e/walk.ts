/**
 * The browser walk's roads: the way from a fresh page to each stop of the one list of screens
 * (`src/test/stops.ts`) and through its steps, on a phone of any language of the table; what is
 * checked once a stop stands is in `walk.spec.ts`. The controls are found by their names in the
 * phone's catalogue, so a new row of the table is walked as it is.
 */
import type { BrowserContextOptions, Locator } from "@playwright/test";
import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import { CUSTOMER, type Side } from "../src/accounts/sides.ts";
import { TABS } from "../src/home/tiles.ts";
import type { Catalogue } from "../src/i18n/catalogue.ts";
import { ENGLISH } from "../src/i18n/english.ts";
import { ENGLISH_TAG, LANGUAGES, type LanguageRow } from "../src/i18n/languages.ts";
import { parseAccountArgument, type Route } from "../src/shell/routes.ts";
import { type Control, type Step, type Stop, sideOf, stopNamed } from "../src/test/stops.ts";
import { expect, type Faults, type Page } from "./fixtures";
import { answerRows, FIRM, openApp, signIn, useClock, yearLabel } from "./helpers";

export interface Ctx {
  readonly page: Page;
  readonly faults: Faults;
}

/** A phone of a row of the language table, with the catalogue its screens speak. */
export interface Phone {
  readonly row: LanguageRow;
  readonly texts: Catalogue;
}

/** A phone whose preferred language is the row's. */
export const phoneOf = (tag: string): BrowserContextOptions => ({ locale: `${tag}-IN` });

/** Every language of the table, English first, each with its catalogue (`src/i18n/<tag>.ts`). */
export const PHONES: readonly Phone[] = await Promise.all(
  LANGUAGES.map(async (row) => ({
    row,
    texts:
      row.tag === ENGLISH_TAG
        ? ENGLISH
        : ((await import(`../src/i18n/${row.tag}.ts`)) as { TEXTS: Catalogue }).TEXTS,
  })),
);

/** The year of the demo firm that holds the known customer, party and bills. */
const YEAR = FIRM.fys.find((fy) => fy.fyNo === DEMO_RECORDS.fyNo)!;

/** Waits until every animation of the page that ends has ended (a dialog's, the start's fade). */
async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState === "finished" ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** A list has its first answer drawn. */
export async function listShown(page: Page, texts: Catalogue): Promise<void> {
  await expect(page.getByText(texts.frame.pleaseWait)).toHaveCount(0);
  await expect(page.locator("#ulList > li").first()).toBeVisible();
}

/** From a signed-in start: unlocks the demo firm; the years are shown afterwards. */
async function unlockFirm(page: Page, texts: Catalogue): Promise<void> {
  await page.getByLabel(FIRM.firmName, { exact: true }).fill(FIRM.password);
  await page
    .locator("li.firm")
    .filter({ hasText: FIRM.firmName })
    .getByRole("button", { name: texts.signin.login })
    .click();
  await expect(page.getByRole("heading", { name: texts.signin.yearHeading })).toBeVisible();
}

/** Signed in, the firm unlocked, the year picked: Home with its figures. */
export async function home(page: Page, texts: Catalogue): Promise<void> {
  await signIn(page, undefined, texts);
  await unlockFirm(page, texts);
  await page.getByRole("button", { name: yearLabel(YEAR.fyName), exact: true }).click();
  await expect(page.locator("#lblGetAmount")).not.toHaveText("...");
}

/** The start of a signed-in page whose version check answers as a fault says. */
async function restart(ctx: Ctx, texts: Catalogue, answer: { text: string } | { status: number }) {
  await signIn(ctx.page, undefined, texts);
  await ctx.faults.add({ endpoint: "GetLatestAppVersion.php", ...answer });
  await ctx.page.reload();
}

/** From Home: the tab and tile that open a route. */
async function openTile(page: Page, route: Route, texts: Catalogue): Promise<boolean> {
  for (const tab of TABS) {
    const tile = tab.tiles.find(
      (t) => t.route.screen === route.screen && t.route.arg === route.arg,
    );
    if (!tile) continue;
    await page.getByRole("tab", { name: texts.home[tab.label] }).click();
    await page
      .getByRole("tabpanel")
      .getByRole("button", { name: texts.home[tile.caption], exact: true })
      .click();
    return true;
  }
  return false;
}

/** A text as a regular expression matches it. */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * A text as the screen shows it: each value of a right-to-left page stands between isolation
 * marks (U+2066–U+2069), so the text matches with any of them between its letters.
 */
export function shownAs(text: string, whole = false): RegExp {
  const marks = "[\\u2066-\\u2069]*";
  const letters = [...text].map(escaped).join(marks);
  return new RegExp(whole ? `^${marks}${letters}${marks}$` : letters);
}

/** The demo's customer with several pages of bills, payments and returns. */
export const CUSTOMER_NAME = DEMO_RECORDS.customerName;

/**
 * The entry of an account in its side's picker: its name, then (for a customer) the join to its
 * mobile number, as the phone's language writes it.
 */
function accountEntry(page: Page, side: Side, name: string, texts: Catalogue): Locator {
  const title = side.picker.mobileField ? texts.accounts.nameMobile(name, "") : name;
  return page.locator("#ulList .entry-action").filter({ hasText: shownAs(title) });
}

/** The entry of the demo's customer in a picker. */
export const customerEntry = (page: Page, texts: Catalogue): Locator =>
  accountEntry(page, CUSTOMER, CUSTOMER_NAME, texts);

/** From Home: the demo's known account of a side in a mode, its first page shown. */
async function openHistory(page: Page, side: Side, mode: string, texts: Catalogue) {
  const answer = page.waitForResponse((r) =>
    r.url().includes(`/${side.picker.asking.endpoint.name}?`),
  );
  await openTile(page, { screen: side.pickerScreen, arg: mode }, texts);
  const known = String(side === CUSTOMER ? DEMO_RECORDS.customerNo : DEMO_RECORDS.partyNo);
  const rows = await answerRows(page, await answer);
  const name = rows.find((row) => row[side.picker.accountField] === known)![side.picker.nameField]!;
  await page.getByPlaceholder(texts.accounts[side.picker.searchHint]).fill(name);
  await accountEntry(page, side, name, texts).first().click();
  await expect(page.locator("#lblHeader")).toContainText(name);
  await listShown(page, texts);
}

/** The way from a fresh page to the screen of a stop's route, before its steps. */
async function road(ctx: Ctx, stop: Stop, texts: Catalogue): Promise<void> {
  const { page } = ctx;
  const { screen, arg = "" } = stop.route;
  if (screen === "index" && stop.signedOut) {
    // The start screen moves on once the sign-in screens' code has come: held, it stays.
    await page.route(/\/assets\/signin-screens-[^/]+\.js$/, () => {});
    await page.goto("/");
    await expect(page.locator("h1.start-name")).toBeVisible();
    return;
  }
  if (screen === "index") {
    await restart(ctx, texts, { text: stop.version ?? "" });
    await expect(page.getByRole("dialog", { name: texts.shell.updateTitle })).toBeVisible();
    return;
  }
  if (screen === "Login" || screen === "NeedHelp") {
    await openApp(page, page.getByRole("heading", { name: texts.signin.accountHeading }));
    if (screen === "Login") return;
    await page.getByRole("button", { name: texts.signin.needHelp }).click();
    await expect(page.getByRole("heading", { name: texts.signin.loginGuide })).toBeVisible();
    return;
  }
  if (screen === "WeakInternet") {
    await restart(ctx, texts, { status: 500 });
    await expect(page.getByText(texts.shell.weakInternet)).toBeVisible();
    return;
  }
  if (screen === "FirmView" || screen === "FYView") {
    await signIn(page, undefined, texts);
    if (stop.waiting) return;
    await expect(page.locator("li.firm").first()).toBeVisible();
    if (screen === "FYView") await unlockFirm(page, texts);
    return;
  }
  await home(page, texts);
  if (screen === "Home") return;
  if (await openTile(page, stop.route, texts)) {
    if (!stop.waiting) await listShown(page, texts);
    return;
  }
  const side = sideOf(screen);
  if (side?.historyScreen === screen) {
    await openHistory(page, side, parseAccountArgument(arg).page, texts);
    return;
  }
  if (side?.billScreen === screen) {
    await openHistory(page, side, side.billsMode, texts);
    await page.locator("#ulList .entry-action").first().click();
    await expect(page.locator("#lblBillNo")).toBeVisible();
    await listShown(page, texts);
    return;
  }
  throw new Error(`no road to the ${screen} screen: give it one in e2e/walk.ts`);
}

export const control = (page: Page, c: Control, texts: Catalogue): Locator =>
  "css" in c
    ? page.locator(c.css).first()
    : page.getByRole(c.role, {
        name: c.begins ? new RegExp(`^${escaped(c.name(texts))}`) : c.name(texts),
        exact: true,
      });

/** Takes a step of a stop, and waits until the control shows what it did. */
async function take(page: Page, step: Step, texts: Catalogue): Promise<void> {
  if ("type" in step) {
    await page.locator(step.type).fill(step.text);
    return;
  }
  const target = control(page, step.tap, texts);
  await target.click();
  if ("role" in step.tap && step.tap.role === "tab") {
    await expect(target).toHaveAttribute("aria-selected", "true");
  }
  if ("role" in step.tap && ["radio", "switch"].includes(step.tap.role)) {
    await expect(target).toBeChecked();
  }
}

/**
 * Brings a fresh page to a stop on a phone whose screens speak `texts`: the road to its
 * screen, its steps, and what it shows standing, with every answer drawn (but the held one) and
 * every animation that ends ended.
 */
export async function reach(ctx: Ctx, stop: Stop, texts: Catalogue): Promise<void> {
  if (stop.waiting) {
    // Held until the test ends, so the placeholders stand.
    await ctx.faults.add({ endpoint: stop.waiting, hold: "stop", times: 1 });
  }
  if (stop.today) {
    await useClock(ctx.page);
    await ctx.page.clock.setFixedTime(stop.today);
  }
  await road(ctx, stop, texts);
  for (const step of stop.steps) await take(ctx.page, step, texts);
  if (stop.stands) {
    const shown = control(ctx.page, stop.stands, texts);
    await expect(shown).toBeVisible();
    if ("checked" in stop.stands) await expect(shown).toBeChecked();
  }
  if (!stop.waiting) await expect(ctx.page.getByText(texts.frame.pleaseWait)).toHaveCount(0);
  await animationsDone(ctx.page);
}

/** Brings a fresh page to the stop of a name, on a phone of the language (English unless given). */
export function reachStop(ctx: Ctx, name: string, texts: Catalogue = ENGLISH): Promise<void> {
  return reach(ctx, stopNamed(name), texts);
}
