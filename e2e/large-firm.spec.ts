import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demoGrowth, growCopy } from "../bench/_grow.ts";
import { startDemoServer } from "../demo-server/server.ts";
import { test as base, expect, type Page } from "./fixtures";
import { answerRows } from "./helpers";
import { arrive, openTile, searchBox } from "./roads";

/** The demo firm's year grown to a distributor's size: 20,000 customers. */
const CUSTOMERS = 20_000;

const test = base.extend<object, { server: { url: string } }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: fixture without dependencies
    async ({}, use, workerInfo) => {
      const template = process.env.E2E_DB_TEMPLATE;
      if (!template)
        throw new Error("E2E_DB_TEMPLATE is not set: run through playwright.config.ts");
      const dir = mkdtempSync(join(tmpdir(), `ravelo-large-w${workerInfo.workerIndex}-`));
      const dbFile = join(dir, "large.sqlite");
      growCopy(template, dbFile, demoGrowth(CUSTOMERS));
      const server = await startDemoServer({ port: 0, dbFile, staticDir: "dist", faults: true });
      await use({ url: server.url });
      await server.close();
    },
    { scope: "worker" },
  ],
});

interface Row {
  readonly CustomerNo: string | number;
  readonly CustomerName: string;
  readonly MobileNo: string;
  readonly Amount: string;
}

const cents = (amount: string) => {
  const [whole = "0", part = ""] = amount.replace("-", "").split(".");
  const value = BigInt(whole) * 100n + BigInt(part.padEnd(2, "0").slice(0, 2));
  return amount.startsWith("-") ? -value : value;
};

/** Indian grouping of a whole number's digits: 20,000; 12,34,567. */
function grouped(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ",")},${digits.slice(-3)}`;
}

/**
 * The count-and-sum line for rows, worked out here on its own; over the list of only who owes,
 * it says so.
 */
function countLine(rows: readonly Row[], owing = false): string {
  const sum = rows.reduce((total, row) => total + cents(row.Amount), 0n);
  const sign = sum < 0n ? "-" : "";
  const size = sum < 0n ? -sum : sum;
  const fraction = String(size % 100n)
    .padStart(2, "0")
    .replace(/0+$/, "");
  const whole = grouped(String(size / 100n));
  const counted = `${grouped(String(rows.length))} customers${owing ? " owe you" : ""}`;
  return `${counted} · ₹${sign}${whole}${fraction ? `.${fraction}` : ""}`;
}

const answer = (page: Page, search: string) =>
  page.waitForResponse(
    (r) => r.url().includes("GetCustomer.php") && r.url().includes(`&SearchString=${search}&`),
  );
const list = (page: Page) => page.locator("#ulList");
const drawnTitles = (page: Page) => list(page).locator("> li .entry-title").allTextContents();
const total = (page: Page) => page.locator(".balance-total");

/** The place the whole list gives its entries: every drawn one says it. */
async function setSize(page: Page): Promise<string | null> {
  return list(page).locator("> li").first().getAttribute("aria-setsize");
}

test("the Payment picker of a firm with 20,000 customers shows what the small list shows", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await arrive(page, "home");
  const opening = answer(page, "");
  await openTile(page, "Sale", "Payment");
  const rows = await answerRows<Row>(page, await opening);
  expect(rows.length).toBeGreaterThanOrEqual(CUSTOMERS);
  const named = rows.filter((row) => row.CustomerName);

  // The first entries in the server's order, the list's length and the exact count line.
  await expect(total(page)).toHaveText(countLine(named));
  await expect.poll(() => setSize(page)).toBe(String(named.length));
  const first = await drawnTitles(page);
  expect(first.length).toBeGreaterThan(5);
  expect(first.length, "only what is near the screen is drawn").toBeLessThan(200);
  expect(first).toEqual(
    named.slice(0, first.length).map((row) => `${row.CustomerName}, ${row.MobileNo}`),
  );

  // Highest balance first, stable; zeros hidden: order, length and line of the rows' own.
  const byBalance = [...named].sort((a, b) => {
    const d = cents(b.Amount) - cents(a.Amount);
    return d > 0n ? 1 : d < 0n ? -1 : 0;
  });
  await page.getByRole("radio", { name: "Highest balance first" }).check();
  await expect
    .poll(async () => (await drawnTitles(page)).slice(0, 10))
    .toEqual(byBalance.slice(0, 10).map((row) => `${row.CustomerName}, ${row.MobileNo}`));
  const owing = byBalance.filter((row) => cents(row.Amount) !== 0n);
  expect(owing.length).toBeLessThan(named.length);
  await page.getByRole("switch", { name: "Hide zero balances" }).check();
  await expect(total(page)).toHaveText(countLine(owing));
  await expect.poll(() => setSize(page)).toBe(String(owing.length));

  // The end of the list: its last entry, told as the last. Entries drawn for the first time there
  // take their own heights, which moves the end; the finger keeps going until it is reached.
  // The entry is read in the same look as it is found: as the heights are measured, the end can
  // move on from under it again.
  const last = list(page).locator(`> li[aria-posinset="${owing.length}"] .entry-title`);
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      return last.evaluateAll((found) => found.map((title) => title.textContent));
    })
    .toEqual([`${owing.at(-1)!.CustomerName}, ${owing.at(-1)!.MobileNo}`]);

  // A search asks anew; its answer is what the list shows, in the chosen arrangement.
  await page.evaluate(() => window.scrollTo(0, 0));
  const searched = answer(page, "Devika%20Mart");
  await searchBox(page).fill("Devika Mart");
  const found = (await answerRows<Row>(page, await searched)).filter(
    (row) => row.CustomerName && cents(row.Amount) !== 0n,
  );
  expect(found.length).toBeGreaterThan(0);
  await expect(total(page)).toHaveText(countLine(found));

  // The hand-off: the top entry opens its own account's payment summary.
  const top = [...found].sort((a, b) => (cents(b.Amount) > cents(a.Amount) ? 1 : -1))[0]!;
  await list(page).locator("> li").first().locator(".entry-action").click();
  await expect(page.locator("#lblHeader")).toContainText(top.CustomerName);
});

/** The rows by highest balance first, stable, without the zero balances: who owes most. */
/** Who owes, most first: the balances above zero, stable by balance. */
const owingMost = (rows: readonly Row[]) =>
  rows
    .filter((row) => row.CustomerName && cents(row.Amount) > 0n)
    .map((row, i) => ({ row, i }))
    .sort((a, b) => {
      const d = cents(b.row.Amount) - cents(a.row.Amount);
      return d > 0n ? 1 : d < 0n ? -1 : a.i - b.i;
    })
    .map(({ row }) => row);
const titleOf = (row: Row) => `${row.CustomerName}, ${row.MobileNo}`;

test("opened from Home's figure, who owes of the 20,000 stand highest balance first", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await arrive(page, "home");
  const opening = answer(page, "");
  await page.getByRole("button", { name: "Customers who owe you, highest balance first" }).click();
  const rows = await answerRows<Row>(page, await opening);
  const owing = owingMost(rows);
  // The firm has customers in credit, whom this list leaves out.
  expect(rows.some((row) => row.CustomerName && cents(row.Amount) < 0n)).toBe(true);
  await expect
    .poll(async () => (await drawnTitles(page)).slice(0, 10))
    .toEqual(owing.slice(0, 10).map(titleOf));
  await expect(total(page)).toHaveText(countLine(owing, true));
  await expect.poll(() => setSize(page)).toBe(String(owing.length));
});

test("where the reading worker cannot start, the answer is read on the page", async ({ page }) => {
  test.setTimeout(120_000);
  await page.route(/picker\.worker-[\w-]+\.js$/, (route) => route.fulfill({ status: 404 }));
  await arrive(page, "home");
  const opening = answer(page, "");
  await openTile(page, "Sale", "Payment");
  const named = (await answerRows<Row>(page, await opening)).filter((row) => row.CustomerName);
  await expect(total(page)).toHaveText(countLine(named));
  expect((await drawnTitles(page)).slice(0, 5)).toEqual(named.slice(0, 5).map(titleOf));
});
