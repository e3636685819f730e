/**
 * Real firm sizes: the customer and party pickers in mode "Payment" and the item list, on the
 * slowed phone, with the demo firm's year grown to 285, 2,857 and 20,000 customers (parties and
 * items alongside, `_grow.ts`) in copies of the demo database. Each figure stands beside a
 * plain-DOM baseline on the same page: the same answer read, put in order, filtered and its first
 * 20 entries written by hand; the scroll's baseline is a page as tall as the list that holds only
 * the entries on screen, written anew with plain DOM calls at every scroll, scrolled top → end the
 * same way, 600 px a frame (a fling) and in one jump (the scrollbar's thumb dragged). Medians of three rounds; the growth from the smallest size to the largest is printed
 * after each figure. `BENCH_DIST` names another build to measure (the code before a change);
 * `SCALE_ROUNDS`, `SCALE_SIZES` and `SCALE_TAPS` measure less, for a quick look.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { startDemoServer } from "../demo-server/server.ts";
import { launch, median, slowPhone } from "./_browser.ts";
import { DIST, ensureBuilt } from "./_built.ts";
import { demoGrowth, growCopy, SIZES } from "./_grow.ts";
import { IN_PAGE, signIn } from "./_scale.ts";
import { startServerProcess } from "./_server.ts";

const ROUNDS = Number(process.env.SCALE_ROUNDS ?? 3);
/** "Show more" taps on the item list, the time of each of the last ten taken. */
const TAPS = Number(process.env.SCALE_TAPS ?? 200);
/** The firm sizes measured: `SCALE_SIZES=20000` (or a comma list) for fewer. */
const MEASURED = process.env.SCALE_SIZES ? process.env.SCALE_SIZES.split(",").map(Number) : SIZES;

ensureBuilt();
const dir = mkdtempSync(join(tmpdir(), "ravelo-scale-"));
const base = join(dir, "base.sqlite");
await (await startDemoServer({ port: 0, dbFile: base, staticDir: DIST })).close();

interface Figures {
  [name: string]: number;
}

/**
 * The longest main-thread task that ran at or after `from`, the one `from` fell in included (0
 * when none reached 50 ms).
 */
const longest = (page: Page, from: number) =>
  page.evaluate(`window.scale.longest(${from})`) as Promise<number>;

/** Page time once nothing in the page has changed for `quiet` ms; the time of the last change. */
const settled = (page: Page, quiet = 600) =>
  page.evaluate(`window.scale.settled(${quiet})`) as Promise<number>;

/**
 * Clicks in the page and waits until `test` (an expression) holds, in a frame after; both in page
 * time. The expression goes in as the script of the evaluation, since the page's policy allows
 * no `eval` of its own.
 */
function timed(page: Page, click: string, test: string): Promise<{ start: number; end: number }> {
  return page.evaluate(`(() => {
    const start = performance.now();
    document.querySelector(${JSON.stringify(click)}).click();
    return window.scale.until(start, () => ${test});
  })()`);
}

const FIRST_TITLE = `document.querySelector("#ulList > li .entry-title")?.textContent ?? ""`;

/** The tab and the tile of a side's Payment picker. */
const SIDES = [
  { name: "customer", tab: "Sale", endpoint: "GetCustomer.php", nameField: "CustomerName" },
  { name: "party", tab: "Purchase", endpoint: "GetParty.php", nameField: "PartyName" },
] as const;

/**
 * One round of a side's Payment picker: open, fling to the end (600 px a frame) and jump to the
 * end from the top, order, hide zeros, type a letter.
 */
async function pickerRound(page: Page, side: (typeof SIDES)[number]): Promise<Figures> {
  const f: Figures = {};
  await page.getByRole("tab", { name: side.tab }).click();
  const tile = page.getByRole("tabpanel").getByRole("button", { name: "Payment", exact: true });
  await tile.evaluate((b) => b.setAttribute("data-bench", "tile"));
  const response = page.waitForResponse((r) => r.url().includes(side.endpoint));
  const open = await timed(page, '[data-bench="tile"]', `${FIRST_TITLE} !== ""`);
  await response;
  // The answer's size as the page's timing gives it: the page takes the body unread (a blob),
  // which the browser's protocol then no longer hands out.
  const { arrived, size } = await page.evaluate((endpoint) => {
    const entry = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes(endpoint))
      .at(-1) as PerformanceResourceTiming;
    return { arrived: entry.responseEnd, size: entry.decodedBodySize };
  }, side.endpoint);
  f.wire = size / 1024;
  f.first = open.end - open.start;
  f.read = (await page.evaluate("window.scale.reads.at(-1) ?? 0")) as number;
  f.answerToFirst = open.end - arrived;
  f.standing = (await settled(page)) - open.start;
  f.openTask = await longest(page, open.start);
  f.elements = (await page.evaluate(`document.getElementsByTagName("*").length`)) as number;

  // The whole list as it opened, top to end, 600 px a frame (a fling): frames that took longer
  // than two frames' time are dropped ones.
  const scroll = (await page.evaluate("window.scale.scrollToEnd()")) as {
    start: number;
    dropped: number;
  };
  f.dropped = scroll.dropped;
  f.scrollHeight = await page.evaluate(() => document.documentElement.scrollHeight);
  f.scrollTask = await longest(page, scroll.start);
  // Back at the top, then the end in one jump (the scrollbar's thumb dragged down).
  await page.evaluate(() => window.scrollTo(0, 0));
  await settled(page);
  const jump = (await page.evaluate("window.scale.jumpToEnd()")) as { start: number };
  await settled(page);
  f.jumpTask = await longest(page, jump.start);
  await page.evaluate(() => window.scrollTo(0, 0));
  await settled(page);

  const sort = await timed(
    page,
    "#optHighestFirst",
    `(window.__before ??= ${FIRST_TITLE}) !== ${FIRST_TITLE}`,
  );
  f.sort = sort.end - sort.start;
  await settled(page);
  f.sortTask = await longest(page, sort.start);
  await page.evaluate(() => {
    (window as unknown as { __before?: string }).__before = undefined;
  });

  const lineBefore = await page.locator(".balance-total").textContent();
  const hide = await timed(
    page,
    "#chkHideZero",
    `document.querySelector(".balance-total")?.textContent !== ${JSON.stringify(lineBefore)}`,
  );
  f.hide = hide.end - hide.start;
  await settled(page);
  f.hideTask = await longest(page, hide.start);

  // The first letter typed: from the key, and from its answer, to its list on screen.
  const typed = page.waitForResponse((r) => r.url().includes("SearchString=a&"));
  const key = (await page.evaluate(`window.scale.typed("a")`)) as { start: number; end: number };
  await typed;
  const typedArrived = await page.evaluate(
    () =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("SearchString=a&"))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .at(-1)!,
  );
  f.letter = key.end - key.start;
  f.letterFromAnswer = key.end - typedArrived;
  await settled(page);
  f.letterTask = await longest(page, key.start);

  await page.goBack();
  await page.getByRole("tab", { name: "Sale" }).waitFor();
  return f;
}

/**
 * The baseline on the same page: the same answer fetched and read, its first 20 entries written
 * with plain DOM calls onto an empty list; then put in order, its zeros hidden and filtered by a
 * letter, each writing its first 20 again. Times from the answer in hand to the frame after.
 */
async function plainRound(
  page: Page,
  url: string,
  nameField: string,
  scrollHeight: number,
): Promise<Figures> {
  return page.evaluate(
    `window.scale.plain(${JSON.stringify(url)}, ${JSON.stringify(nameField)}, ${scrollHeight})`,
  ) as Promise<Figures>;
}

/** The item list: "Show more" tapped `TAPS` times; the last ten taps' time and longest task. */
async function masterRound(page: Page): Promise<Figures> {
  await page.getByRole("tab", { name: "Master" }).click();
  await page.getByRole("tabpanel").getByRole("button", { name: "Item", exact: true }).click();
  const more = page.locator("#btnShowMore");
  await more.waitFor();
  const times: number[] = [];
  const from = await page.evaluate(() => performance.now());
  for (let tap = 0; tap < TAPS && (await more.isVisible()); tap++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const length = await page.evaluate(() =>
      document.querySelector("#ulList > li")?.getAttribute("aria-setsize"),
    );
    const t = await timed(
      page,
      "#btnShowMore",
      `document.querySelector("#ulList > li")?.getAttribute("aria-setsize") !== ${JSON.stringify(length)} && !document.getElementById("btnShowMore")?.disabled`,
    );
    times.push(t.end - t.start);
  }
  const f: Figures = {
    taps: times.length,
    lastTaps: median(times.slice(-10)),
    tapTask: await longest(page, from),
  };
  await page.goBack();
  await page.getByRole("tab", { name: "Sale" }).waitFor();
  return f;
}

const medians = (rounds: Figures[]): Figures =>
  Object.fromEntries(Object.keys(rounds[0]!).map((k) => [k, median(rounds.map((r) => r[k]!))]));

const results: {
  size: number;
  sides: Record<string, Figures>;
  plain: Record<string, Figures>;
  items: Figures;
}[] = [];
const browser = await launch();
for (const size of MEASURED) {
  const file = join(dir, `${size}.sqlite`);
  growCopy(base, file, demoGrowth(size));
  const server = await startServerProcess({
    kind: "demo",
    options: { dbFile: file, staticDir: DIST, loginLimit: false },
  });
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript({ content: IN_PAGE });
  await slowPhone(context, page);
  await signIn(page, server.url);
  console.log(`  ${size} customers: signed in`);
  const sides: Record<string, Figures> = {};
  const plain: Record<string, Figures> = {};
  for (const side of SIDES) {
    const rounds: Figures[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      rounds.push(await pickerRound(page, side));
      console.log(`  ${size} customers: ${side.name} picker, round ${r + 1}`);
    }
    sides[side.name] = medians(rounds);
  }
  const items = await masterRound(page);
  // The baseline last: it takes the page's screen over.
  for (const side of SIDES) {
    const address = await page.evaluate(
      (endpoint) =>
        performance
          .getEntriesByType("resource")
          .map((e) => e.name)
          .filter((n) => n.includes(endpoint) && n.includes("SearchString=&"))
          .at(-1)!,
      side.endpoint,
    );
    const rounds: Figures[] = [];
    for (let r = 0; r < ROUNDS; r++)
      rounds.push(await plainRound(page, address, side.nameField, sides[side.name]!.scrollHeight!));
    plain[side.name] = medians(rounds);
  }
  results.push({ size, sides, plain, items });
  await context.close();
  await server.stop();
  console.log(`  ${size} customers measured`);
}
await browser.close();
rmSync(dir, { recursive: true, force: true });

const ms = (v: number | undefined) => (v === undefined ? "—" : `${Math.round(v)} ms`);
const task = (v: number | undefined) => (v === undefined ? "—" : v === 0 ? "< 50 ms" : ms(v));
const ROWS: [string, string, (f: Figures) => string, ((f: Figures) => string) | undefined][] = [
  ["answer on the wire (uncompressed)", "wire", (f) => `${f.wire!.toFixed(0)} KB`, undefined],
  ["tap → first entries on screen", "first", (f) => ms(f.first), undefined],
  [
    "answer → first entries on screen",
    "answerToFirst",
    (f) => ms(f.answerToFirst),
    (f) => ms(f.answerToFirst),
  ],
  ["tap → list standing", "standing", (f) => ms(f.standing), undefined],
  ["  the answer read in the worker (unslowed)", "read", (f) => ms(f.read), undefined],
  ["  elements in the page, list standing", "elements", (f) => String(f.elements), undefined],
  ["longest task while opening", "openTask", (f) => task(f.openTask), (f) => task(f.openTask)],
  ['"Highest balance first" → on screen', "sort", (f) => ms(f.sort), (f) => ms(f.sort)],
  ["  longest task", "sortTask", (f) => task(f.sortTask), (f) => task(f.sortTask)],
  ['"Hide zero balances" → on screen', "hide", (f) => ms(f.hide), (f) => ms(f.hide)],
  ["  longest task", "hideTask", (f) => task(f.hideTask), (f) => task(f.hideTask)],
  ["first letter: key → its list", "letter", (f) => ms(f.letter), undefined],
  [
    "first letter: answer → its list",
    "letterFromAnswer",
    (f) => ms(f.letterFromAnswer),
    (f) => ms(f.letterFromAnswer),
  ],
  ["  longest task", "letterTask", (f) => task(f.letterTask), (f) => task(f.letterTask)],
  [
    "fling top → end: frames dropped",
    "dropped",
    (f) => String(f.dropped),
    (f) => String(f.dropped),
  ],
  ["  longest task", "scrollTask", (f) => task(f.scrollTask), (f) => task(f.scrollTask)],
  ["jump top → end: longest task", "jumpTask", (f) => task(f.jumpTask), (f) => task(f.jumpTask)],
];

console.log(
  `\nslowed phone (CPU ×4, 150 ms round trip, 1.6 Mbit/s); medians of ${ROUNDS}; app | plain DOM, 20 entries`,
);
for (const side of SIDES) {
  console.log(`\n${side.name} picker, mode "Payment"`);
  console.log(
    `  ${"".padEnd(38)}${results.map((r) => String(r.size).padStart(22)).join("")}   growth`,
  );
  for (const [label, key, show, plain] of ROWS) {
    const cells = results.map((r) => {
      const app = show(r.sides[side.name]!);
      return `${app}${plain ? ` | ${plain(r.plain[side.name]!)}` : ""}`.padStart(22);
    });
    const a = results[0]!.sides[side.name]![key]!;
    const b = results.at(-1)!.sides[side.name]![key]!;
    const growth = a > 0 ? `${(b / a).toFixed(1)} ×` : "";
    console.log(`  ${label.padEnd(38)}${cells.join("")}   ${growth}`);
  }
}
console.log(`\nitem list, "Show more" (up to ${TAPS} taps)`);
for (const r of results) {
  console.log(
    `  ${String(r.size).padStart(6)} customers: ${r.items.taps} taps, the last ten ${ms(r.items.lastTaps)} a tap, longest task ${task(r.items.tapTask)}`,
  );
}

// The goal in one table: no main-thread task over 50 ms, at any size, for any of these.
const TASKS: [string, string][] = [
  ["opening", "openTask"],
  ['"Highest balance first"', "sortTask"],
  ['"Hide zero balances"', "hideTask"],
  ["a letter typed", "letterTask"],
  ["a fling to the end", "scrollTask"],
  ["a jump to the end", "jumpTask"],
];
for (const side of SIDES) {
  console.log(`\n${side.name} picker, longest main-thread task (goal: none over 50 ms)`);
  console.log(`  ${"".padEnd(26)}${results.map((r) => String(r.size).padStart(10)).join("")}`);
  for (const [label, key] of TASKS) {
    const cells = results.map((r) => task(r.sides[side.name]![key]).padStart(10));
    console.log(`  ${label.padEnd(26)}${cells.join("")}`);
  }
  const over = results.flatMap((r) =>
    TASKS.filter(([, key]) => r.sides[side.name]![key]! > 50).map(
      ([label]) => `${label} at ${r.size}`,
    ),
  );
  console.log(`  ${over.length === 0 ? "met" : `not met: ${over.join(", ")}`}`);
}
