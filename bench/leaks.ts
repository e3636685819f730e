/**
 * Memory over a long session: 300 screen changes in a row in Chromium against a demo back end
 * (Home → a master list → a search → "Show more" → back, then the account road: picker →
 * history → bill → back to Home). Prints, before and after and every hundred changes, the DOM
 * nodes alive (after a full collection) and attached, the event listeners, and the JS heap.
 * Growth that keeps pace with the changes is a leak; a flat line after the first round is not.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { DEMO_RECORDS, DEMO_USERS } from "../demo-server/demo-data.ts";
import { startDemoServer } from "../demo-server/server.ts";
import { type EntryWalk, FIND_ENTRY, inPage, titleStarting } from "../e2e/entry-finder.ts";
import { launch } from "./_browser.ts";
import { DIST, ensureBuilt } from "./_built.ts";

/**
 * Checked only between rounds. A round adds 2 + 6 = 8 changes, so 37 rounds give 296 and a full
 * run ends after the 38th, at 304.
 */
const CHANGES = 300;
/** The bench stops here even if the changes are not all done. */
const TIME_LIMIT_MS = 5 * 60_000;
const LISTS = ["Item", "Customer", "Party", "Employee"] as const;

const user = DEMO_USERS[0]!;
const firm = user.firms[0]!;
const fy = firm.fys.find((f) => f.fyNo === DEMO_RECORDS.fyNo)!;
/**
 * The label on the year's button: a name of 2025 gives "2025-2026".
 */
const yearLabel = `${fy.fyName}-${Number(fy.fyName) + 1}`;

ensureBuilt();
const dir = mkdtempSync(join(tmpdir(), "ravelo-leaks-"));
/**
 * Port 0 lets the system pick a free port, so the address must be read from `demo.url`. The
 * database lies in the fresh directory, which goes at the end of the run.
 */
const demo = await startDemoServer({
  port: 0,
  dbFile: join(dir, "demo.sqlite"),
  staticDir: DIST,
});
const browser = await launch();

interface Figures {
  readonly changes: number;
  readonly liveNodes: number;
  /**
   * Elements in the document only, while `liveNodes` also counts text nodes and detached nodes
   * still referenced. The two differ even without a leak, so compare each with its own earlier
   * values.
   */
  readonly attachedNodes: number;
  readonly listeners: number;
  readonly windowListeners: number;
  readonly heapMB: number;
}

/**
 * The protocol reads listeners through a handle to the object. The handle is released afterwards,
 * so that repeated measuring leaves none behind in the page.
 */
async function listenersOn(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send("Runtime.evaluate", { expression });
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
    objectId: result.objectId!,
  });
  await cdp.send("Runtime.releaseObject", { objectId: result.objectId! });
  return listeners.length;
}

async function measure(cdp: CDPSession, page: Page, changes: number): Promise<Figures> {
  // Must come before the counters are read: otherwise garbage not yet collected would count as
  // living nodes, listeners and heap.
  await cdp.send("HeapProfiler.collectGarbage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const heap = await cdp.send("Runtime.getHeapUsage");
  return {
    changes,
    liveNodes: counters.nodes,
    attachedNodes: (await page.evaluate("document.getElementsByTagName('*').length")) as number,
    listeners: counters.jsEventListeners,
    windowListeners: (await listenersOn(cdp, "window")) + (await listenersOn(cdp, "document")),
    heapMB: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
  };
}

/**
 * Waits until the amount no longer shows its "..." text. Sign-in and both roads end with this
 * wait, so every measurement finds Home in the same state.
 */
const figuresOnHome = (page: Page) =>
  page.locator("#lblGetAmount").filter({ hasNotText: "..." }).waitFor();

async function signIn(page: Page): Promise<void> {
  await page.goto(demo.url);
  await page.getByLabel("User Id").fill(user.userId);
  await page.getByLabel("Password").fill(user.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel(firm.firmName, { exact: true }).fill(firm.password);
  await page.locator("li.firm").filter({ hasText: firm.firmName }).getByRole("button").click();
  await page.getByRole("button", { name: yearLabel, exact: true }).click();
  await figuresOnHome(page);
}

/**
 * Passes at once when the text is not in the page, so an answer that has already come does not
 * hold up the road.
 */
async function waitUntilIdle(page: Page): Promise<void> {
  await page.getByText("Please wait...").waitFor({ state: "detached" });
}

/** Home → list → search → Show more → back: two screen changes. */
async function listRoad(page: Page, tile: (typeof LISTS)[number]): Promise<number> {
  await page.getByRole("tab", { name: "Master" }).click();
  await page.getByRole("tabpanel").getByRole("button", { name: tile, exact: true }).click();
  await page.locator("#ulList > li").first().waitFor();
  await page.locator("#txtSearch").fill("a");
  await waitUntilIdle(page);
  const more = page.getByRole("button", { name: "Show more" });
  // A search may leave no further page, and the road then goes straight back. Otherwise the wait
  // is for one entry more than before: with 50 in the page, for the 51st.
  if (await more.isVisible()) {
    const before = await page.locator("#ulList > li").count();
    await more.click();
    await page.locator(`#ulList > li:nth-child(${before + 1})`).waitFor();
  }
  await page.goBack();
  await figuresOnHome(page);
  // Opening the list and going back; the search and "Show more" stay on the same screen.
  return 2;
}

/** Home → picker → history → bill → back, back, back: six screen changes. */
async function accountRoad(page: Page): Promise<number> {
  await page.getByRole("tab", { name: "Sale" }).click();
  await page.getByRole("tabpanel").getByRole("button", { name: "Sale", exact: true }).click();
  // The list holds the entries near the screen: the customer is found by scrolling to it.
  await page.locator("#ulList > li").first().waitFor();
  // The finder is source text, so it is wrapped in a function and run in the page, its argument
  // written in as JSON. The place it returns is matched against `aria-posinset` below, not against
  // the child's index.
  const { found } = (await page.evaluate(
    `(async function () { ${FIND_ENTRY} }).apply(null, ${JSON.stringify([inPage(titleStarting(`${DEMO_RECORDS.customerName}, `))])})`,
  )) as EntryWalk;
  await page.locator(`#ulList > li[aria-posinset="${found}"] .entry-action`).click();
  await page.locator("#lblHeader").waitFor();
  await page.locator("#ulList .entry-action").first().click();
  // The bill counts as open once its label no longer ends in "# ", that is, once something follows
  // the sign.
  await page.locator("#lblBillNo").filter({ hasNotText: /# $/ }).waitFor();
  // Each step back waits for something on the screen it reaches, so the next one does not start in
  // the middle of a change.
  await page.goBack();
  await page.locator("#lblHeader").waitFor();
  await page.goBack();
  await page.locator("#ulList .entry-action").first().waitFor();
  await page.goBack();
  await figuresOnHome(page);
  return 6;
}

const rows: Figures[] = [];
/**
 * The time limit includes sign-in. It is tested between rounds, so a round once begun is finished.
 */
const started = Date.now();
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page);
  rows.push(await measure(cdp, page, 0));

  let changes = 0;
  let nextMark = 100;
  let round = 0;
  while (changes < CHANGES && Date.now() - started < TIME_LIMIT_MS) {
    changes += await listRoad(page, LISTS[round % LISTS.length]!);
    changes += await accountRoad(page);
    round += 1;
    // The first round gets its own row as the baseline. Marks are met at the first total reaching
    // them, so a full run measures at 0, 8, 104, 200 and 304.
    if (changes >= nextMark || round === 1) {
      rows.push(await measure(cdp, page, changes));
      // The extra row after the first round must not move the mark, or the one at 100 would be
      // skipped.
      if (changes >= nextMark) nextMark += 100;
    }
  }
  // Adds the closing row when time ran out between marks; after a full run the last total is
  // already measured.
  if (rows[rows.length - 1]!.changes !== changes) rows.push(await measure(cdp, page, changes));
  await context.close();
} finally {
  // Runs after a failure too. The server closes before its directory, with the database in it, is
  // deleted.
  await browser.close();
  await demo.close();
  rmSync(dir, { recursive: true, force: true });
}

console.log(
  `${rows[rows.length - 1]!.changes} screen changes in ${((Date.now() - started) / 1000).toFixed(0)} s, measured on Home after a full collection`,
);
console.table(
  rows.map((r) => ({
    "screen changes": r.changes,
    "DOM nodes alive": r.liveNodes,
    "DOM nodes attached": r.attachedNodes,
    "JS listeners": r.listeners,
    "window+document listeners": r.windowListeners,
    "JS heap (MB)": r.heapMB,
  })),
);
/**
 * The row after the first round leaves out what the screens load once. The row at 0 stands in if
 * no round was run.
 */
const first = rows[1] ?? rows[0]!;
const last = rows[rows.length - 1]!;
console.log(
  `after the first round → after the last: nodes ${first.liveNodes} → ${last.liveNodes}, ` +
    `listeners ${first.listeners} → ${last.listeners}, heap ${first.heapMB} → ${last.heapMB} MB`,
);
