import { DEMO_PAGE_SIZE } from "../demo-server/demo-data.ts";
import { expect, type Page, test } from "./fixtures";
import { answerRows, chooseFirmAndYear, FIRM, signIn, useClock } from "./helpers";

/*
 * How old a customer's due is, on the payment summary of the demo firm's 2024 year, as the
 * phone reads it on 20 April 2025. The sums are the seed's, worked out by hand from the lines.
 */

const YEAR = FIRM.fys.find((fy) => fy.fyName === "2024")!;
const PHONE_DATE = new Date(2025, 3, 20, 10, 0);
const HISTORY = "Sale/GetCustomerRelatedDetail.php";

const block = (page: Page) => page.locator("#divAgeing");
const showMore = (page: Page) => page.getByRole("button", { name: "Show more" });

/** From Home, the payment summary of the demo customer numbered `customerNo`. */
async function paymentSummary(page: Page, customerNo: string): Promise<string> {
  const answer = page.waitForResponse((r) => r.url().includes("Sale/GetCustomer.php"));
  await page.getByRole("tab", { name: "Sale" }).click();
  await page.getByRole("tabpanel").getByRole("button", { name: "Payment", exact: true }).click();
  const rows = await answerRows(page, await answer);
  const customer = rows.find((row) => row.CustomerNo === customerNo)!;
  await page.getByPlaceholder("Search customer...").fill(customer.CustomerName!);
  await page
    .locator("#ulList .entry-action")
    .filter({ hasText: `${customer.CustomerName}, ${customer.MobileNo}` })
    .click();
  await expect(page.locator("#lblHeader")).toHaveText(
    `Showing payment summary for ${customer.CustomerName}`,
  );
  return customer.Amount!;
}

/** The history requests from now on, by their page. */
function pagesAsked(page: Page): URL[] {
  const asked: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/${HISTORY}`)) asked.push(url);
  });
  return asked;
}

/** An address as the request names it, without its callback and its cache-breaking stamp. */
const sent = (url: URL) =>
  [...url.searchParams].filter(([name]) => !["callback", "_"].includes(name));

/** The block's pairs as a screen reader reads them: each term, then what it stands for. */
const readOut = async (page: Page) =>
  (await block(page).locator("dt, dd").allTextContents()).map((text) =>
    text.replaceAll("\u00a0", " "),
  );

test.beforeEach(async ({ page }) => {
  await useClock(page);
  await page.clock.setFixedTime(PHONE_DATE);
  await signIn(page);
  await chooseFirmAndYear(page, FIRM, YEAR);
});

test("an account whose lines fit one page shows how old its due is with the first answer", async ({
  page,
}) => {
  const asked = pagesAsked(page);
  // Bill 287 (8669.64) less two payments on account (1500 each), and bill 656: the sum of
  // these lines in binary floating point would read 5669.639999999999.
  const amount = await paymentSummary(page, "2018");
  await expect(page.locator("#lblBalance")).toHaveText(`Balance ${Number(amount)} Rs.`);
  await expect(block(page)).toMatchAriaSnapshot(`
    - region "Due by age":
      - heading "Due by age" [level=2]
      - term: Oldest unpaid
      - definition: "Bill# 287, 250 days"
      - term: 0 to 30 days
      - definition: ₹0
      - term: 31 to 60 days
      - definition: ₹0
      - term: 61 to 90 days
      - definition: ₹459
      - term: Over 90 days
      - definition: ₹5,669.64
  `);
  await expect(page.getByRole("button", { name: "See how old" })).toHaveCount(0);
  await expect(showMore(page)).toHaveCount(0);
  expect(asked.map((url) => url.searchParams.get("PageIndex"))).toEqual(["0"]);
});

test("an account of four pages counts the three after the first on one tap, as Show more asks them", async ({
  page,
  faults,
}) => {
  const asked = pagesAsked(page);
  await paymentSummary(page, "2003");
  await expect(page.locator("#ulList > li").first()).toHaveAttribute(
    "aria-setsize",
    String(DEMO_PAGE_SIZE),
  );
  await expect(showMore(page)).toBeVisible();
  // The third page waits until the test has seen the count at work.
  await faults.add({ endpoint: HISTORY, when: { PageIndex: "2" }, hold: "third", times: 1 });
  await page.getByRole("button", { name: "See how old" }).click();
  await faults.held("third");
  await expect(block(page)).toHaveText(`Counting… ${2 * DEMO_PAGE_SIZE} lines`);
  await expect(block(page)).toHaveAttribute("aria-busy", "true");
  await expect(showMore(page)).toBeDisabled();
  await faults.release("third");

  await expect(block(page).getByRole("heading", { name: "Due by age" })).toBeVisible();
  expect(await readOut(page)).toEqual([
    "Oldest unpaid",
    "Bill# 449, 174 days",
    "0 to 30 days",
    "₹91,895.12",
    "31 to 60 days",
    "₹0",
    "61 to 90 days",
    "₹43,699",
    "Over 90 days",
    "₹1,48,375.82",
  ]);
  await expect(showMore(page)).toHaveCount(0);
  await expect(page.locator("#ulList > li").first()).toHaveAttribute("aria-setsize", "62");
  // Each page once, in order, with the parameters of the first but for its number.
  expect(asked.map((url) => url.searchParams.get("PageIndex"))).toEqual(["0", "1", "2", "3"]);
  const first = sent(asked[0]!);
  for (const [n, url] of asked.entries()) {
    expect(sent(url)).toEqual(first.map(([k, v]) => [k, k === "PageIndex" ? String(n) : v]));
  }
});
