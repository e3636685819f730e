/**
 * Five payment reminders on WhatsApp to the five largest debtors, as an owner sends them on the
 * slowed phone (360 × 800), at firms of 2,857 and 20,000 customers (the demo seeded at
 * DEMO_SCALE 10 and 70, kept in demo-server/data/ for the next run). From Home, "You'll Get"
 * opens who owes, highest first; then each reminder by one of two roads:
 *
 * - the payment summary's: the entry, "Send Reminder", "Whatsapp", Back over the dialog, Back to
 *   the list (and a scroll wherever the next entry does not stand whole on the screen);
 * - the entry's menu: its button, then "Remind on WhatsApp" (where the build offers it).
 *
 * Prints, for each road, the gestures it took and the seconds the owner waited: from each gesture
 * until what the next one needs stands on the screen (a screen's answer drawn, the dialog open,
 * the message handed to WhatsApp). Medians of `REMIND_ROUNDS` rounds (3); `BENCH_DIST` names
 * another build to measure (the code before a change); `REMIND_SCALES` (a comma list) measures
 * fewer sizes.
 */
import type { Page } from "@playwright/test";
import { defaultDbFile, startDemoServer } from "../demo-server/server.ts";
import { launch, median, slowPhone } from "./_browser.ts";
import { DIST, ensureBuilt } from "./_built.ts";
import { signIn } from "./_scale.ts";
import { startServerProcess } from "./_server.ts";

const ROUNDS = Number(process.env.REMIND_ROUNDS ?? 3);
const SCALES = (process.env.REMIND_SCALES ?? "10,70").split(",").map(Number);
const REMINDERS = 5;

/**
 * What the page keeps for the bench: each hand-off (in place of opening it) and a wait, in page
 * time, for a condition to hold in a frame.
 */
const IN_PAGE = `
window.remind = { handed: [] };
window.open = (address) => { window.remind.handed.push(String(address)); return null; };
window.remind.until = (start, holds) => new Promise((resolve) => {
  const look = () => (holds() ? resolve(performance.now() - start) : requestAnimationFrame(look));
  look();
});
`;

interface Road {
  gestures: number;
  /** Page time from each gesture until the next could be made, summed. */
  waited: number;
}

/**
 * One gesture: `act` (a statement run in the page), then the time until `ready` (an expression)
 * holds. Both go in as the evaluation's own script: the page's policy allows no `eval`.
 */
async function gesture(page: Page, road: Road, act: string, ready: string): Promise<void> {
  road.gestures += 1;
  road.waited += (await page.evaluate(`(() => {
    const start = performance.now();
    ${act};
    return window.remind.until(start, () => ${ready});
  })()`)) as number;
}

const entry = (n: number) => `#ulList > li[aria-posinset="${n}"]`;
const handed = (count: number) => `window.remind.handed.length === ${count}`;
/** The picker (its search box: a history has none) with its list drawn through entry `n`. */
const listStands = (n: number) =>
  `!!document.getElementById("txtSearch") && !!document.querySelector('${entry(n)}') && ` +
  `!document.querySelector('[aria-busy="true"]')`;

/** From Home: "You'll Get", the list of who owes standing with the debtors to remind. */
async function whoOwes(page: Page, road: Road): Promise<void> {
  await gesture(
    page,
    road,
    `document.getElementById("btnGetAmount").click()`,
    listStands(REMINDERS),
  );
}

/** A scroll, counted as a gesture, where the entry does not stand whole on the screen. */
async function onScreen(page: Page, road: Road, n: number): Promise<void> {
  const whole = await page.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= innerHeight;
  }, entry(n));
  if (whole) return;
  await gesture(
    page,
    road,
    `document.querySelector('${entry(n)}').scrollIntoView({ block: "center" })`,
    "true",
  );
}

/**
 * From Home, who owes, then a reminder to each of the first five by `remind`, which tells whether
 * the build offers its road (undefined where it does not).
 */
async function fiveReminders(
  page: Page,
  remind: (road: Road, n: number) => Promise<boolean>,
): Promise<Road | undefined> {
  const road: Road = { gestures: 0, waited: 0 };
  await whoOwes(page, road);
  for (let n = 1; n <= REMINDERS; n++) {
    await onScreen(page, road, n);
    if (!(await remind(road, n))) return undefined;
  }
  return road;
}

/** The payment summary's road: the entry, Send Reminder, Whatsapp, Back, Back. */
const summaryRoad = (page: Page) =>
  fiveReminders(page, async (road, n) => {
    const step = (act: string, ready: string) => gesture(page, road, act, ready);
    await step(
      `document.querySelector('${entry(n)} .entry-action').click()`,
      `!!document.getElementById("btnSendReminder")`,
    );
    await step(
      `document.getElementById("btnSendReminder").click()`,
      `!!document.getElementById("mdShare")`,
    );
    await step(`document.querySelectorAll("#mdShare .channel")[1].click()`, handed(n));
    await step("history.back()", `!document.getElementById("mdShare")`);
    await step("history.back()", listStands(Math.min(n + 1, REMINDERS)));
    return true;
  });

/** The entry's menu: its button, then "Remind on WhatsApp". */
const menuRoad = (page: Page) =>
  fiveReminders(page, async (road, n) => {
    await gesture(
      page,
      road,
      `document.querySelector('${entry(n)} .entry-menu .icon-button').click()`,
      `!!document.querySelector(".entry-menu-list")`,
    );
    const item = page.locator(".entry-menu-list .menu-item", { hasText: "Remind on WhatsApp" });
    if ((await item.count()) === 0) {
      await page.keyboard.press("Escape");
      return false;
    }
    await item.evaluate((button) => button.setAttribute("data-bench", "remind"));
    await gesture(page, road, `document.querySelector('[data-bench="remind"]').click()`, handed(n));
    return true;
  });

/** Back to Home from the list, the hand-offs forgotten, for the next round. */
async function home(page: Page): Promise<void> {
  await page.goBack();
  await page.locator("#lblGetAmount").filter({ hasNotText: "..." }).waitFor();
  await page.evaluate("window.remind.handed.length = 0");
}

ensureBuilt();
const results: { scale: number; customers: number; summary: Road; menu: Road | undefined }[] = [];
const browser = await launch();
for (const scale of SCALES) {
  const dbFile = defaultDbFile(scale);
  // Seeded here when missing, which takes longer than a server process is given to start.
  await (await startDemoServer({ port: 0, dbFile, scale, staticDir: DIST })).close();
  const server = await startServerProcess({
    kind: "demo",
    options: { dbFile, scale, staticDir: DIST, loginLimit: false },
  });
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const rounds: { summary: Road; menu: Road | undefined }[] = [];
  let customers = 0;
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: IN_PAGE });
    await slowPhone(context, page);
    await signIn(page, server.url);
    for (let r = 0; r < ROUNDS; r++) {
      const summary = (await summaryRoad(page))!;
      customers = Number(await page.locator(entry(1)).getAttribute("aria-setsize"));
      await home(page);
      const menu = await menuRoad(page);
      await home(page);
      rounds.push({ summary, menu });
      console.log(`  DEMO_SCALE ${scale}: round ${r + 1}`);
    }
  } finally {
    await context.close();
    await server.stop();
  }
  const mid = (roads: Road[]): Road => ({
    gestures: median(roads.map((road) => road.gestures)),
    waited: median(roads.map((road) => road.waited)),
  });
  const menus = rounds.flatMap((round) => (round.menu ? [round.menu] : []));
  results.push({
    scale,
    customers,
    summary: mid(rounds.map((round) => round.summary)),
    menu: menus.length > 0 ? mid(menus) : undefined,
  });
}
await browser.close();

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
console.log(
  `\nFive WhatsApp reminders to the five largest debtors, from Home, on the slowed phone ` +
    `(${DIST}; medians of ${ROUNDS}):`,
);
for (const { scale, customers, summary, menu } of results) {
  console.log(`  DEMO_SCALE ${scale} (${customers.toLocaleString("en-IN")} entries in the list):`);
  console.log(
    `    the payment summary's road: ${summary.gestures} gestures, ${seconds(summary.waited)} of waiting`,
  );
  console.log(
    menu
      ? `    the entry's menu:           ${menu.gestures} gestures, ${seconds(menu.waited)} of waiting`
      : "    the entry's menu:           not offered by this build",
  );
}
