/**
 * The pages that shared links open fit the narrowest phone: at 320 px nothing reaches past the
 * screen's edge, so the page never scrolls sideways, and no amount is broken over two lines.
 * Checked on the demo data's hardest cases: the longest names, the biggest amounts, the most
 * lines and the longest statement.
 */
import Database from "better-sqlite3";
import { DEMO_RECORDS } from "../demo-server/demo-data.ts";
import { billPageHtml, ledgerPageHtml } from "../demo-server/pages.ts";
import { expect, type Page, test } from "./fixtures";
import { amountsOverLines, runsOverLines } from "./words";

// Holds for every test in the file. The expected results below repeat the width as 320, so the two
// change together.
test.use({ viewport: { width: 320, height: 640 } });

/**
 * The four numbers a link carries. recordNo is a sale number in a bill link and a customer number
 * in a statement link.
 */
interface Link {
  userNo: number;
  fyNo: number;
  recordNo: number;
  firmNo: number;
}

/**
 * Puts the first two digits in front and the rest behind the colon: "47604311" with user 1, year
 * 2, record 3 and firm 4 gives "47-1.2*3_4:604311".
 */
const linkParam = (l: Link, digits: string) =>
  `${digits.slice(0, 2)}-${l.userNo}.${l.fyNo}*${l.recordNo}_${l.firmNo}:${digits.slice(2)}`;

/** The records to look at, found in the browser tests' own copy of the demo data. */
function hardCases(): { bills: [string, Link][]; ledgers: [string, Link][] } {
  // Runs while the tests are being collected, since the titles and links come from its result;
  // without the variable the whole file fails at load.
  const template = process.env.E2E_DB_TEMPLATE;
  if (!template) throw new Error("E2E_DB_TEMPLATE is not set: run through playwright.config.ts");
  const db = new Database(template, { readonly: true });
  // The order text goes into the SQL as it stands, so it must use the aliases b, f and m. The sale
  // number breaks ties, which keeps the chosen bill the same from run to run.
  const sale = (order: string) =>
    db
      .prepare(`
        SELECT m.user_no AS userNo, b.fy_no AS fyNo, b.sale_no AS recordNo, f.firm_no AS firmNo
        FROM sale_bills b JOIN financial_years f USING (fy_no) JOIN firms m USING (firm_no)
        ORDER BY ${order}, b.sale_no LIMIT 1`)
      .get() as Link;
  // One row per customer and year, so COUNT and SUM in the order text cover one year's bills, not
  // the customer's whole history. The inner join leaves out customers without bills.
  const account = (order: string) =>
    db
      .prepare(`
        SELECT m.user_no AS userNo, b.fy_no AS fyNo, c.customer_no AS recordNo,
               f.firm_no AS firmNo
        FROM customers c JOIN sale_bills b USING (customer_no)
          JOIN financial_years f USING (fy_no) JOIN firms m ON m.firm_no = f.firm_no
        GROUP BY c.customer_no, b.fy_no
        ORDER BY ${order}, c.customer_no LIMIT 1`)
      .get() as Link;
  const { userNo, fyNo, firmNo, saleNo, customerNo } = DEMO_RECORDS;
  // Each order text ends in DESC, so LIMIT 1 yields the largest. The text-size tests pick from
  // these lists by index, so a new case belongs at the end.
  const cases = {
    bills: [
      ["the demo bill with charge lines", { userNo, fyNo, firmNo, recordNo: saleNo }],
      ["the biggest bill", sale("CAST(b.amount AS REAL) DESC")],
      [
        "the bill with the most lines",
        sale("(SELECT COUNT(*) FROM sale_lines l WHERE l.sale_no = b.sale_no) DESC"),
      ],
      [
        "the bill with the longest item name",
        sale(`(SELECT MAX(length(i.item_name)) FROM sale_lines l JOIN items i USING (item_no)
               WHERE l.sale_no = b.sale_no) DESC`),
      ],
      [
        "the bill to the longest name and address",
        sale(`(SELECT length(customer_name) + length(address) FROM customers c
               WHERE c.customer_no = b.customer_no) DESC`),
      ],
    ] as [string, Link][],
    ledgers: [
      ["the demo customer's long statement", { userNo, fyNo, firmNo, recordNo: customerNo }],
      ["the statement with the most bills", account("COUNT(*) DESC")],
      ["the statement with the biggest sales", account("SUM(CAST(b.amount AS REAL)) DESC")],
      ["the customer with the longest name", account("length(c.customer_name) DESC")],
    ] as [string, Link][],
  };
  db.close();
  return cases;
}

/** What reaches past the right edge, the page's scroll width, and amounts on two lines. */
async function overflow(page: Page) {
  // The function runs in the browser and can use nothing from the test's scope; only plain data
  // comes back.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${el.className}`;
    // Half a pixel is allowed for fractional layout: at width 320 a right edge of 320.4 passes and
    // 320.6 is reported.
    const past = [...document.querySelectorAll("body *")]
      .filter((el) => el.getBoundingClientRect().right > width + 0.5)
      .map(describe);
    const broken = [...document.querySelectorAll(".num")]
      .filter((el) => {
        const range = document.createRange();
        // A range over the contents gives a rectangle for each line of text, while a block
        // element's own box would stay one rectangle however its text wraps. Tops are rounded, so
        // 100.2 and 100.4 count as one line, 100 and 118 as two. An empty element has no tops and
        // passes.
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return tops.size > 1;
      })
      .map((el) => el.textContent);
    return { width, scrollWidth: document.documentElement.scrollWidth, past, broken };
  });
}

/**
 * Read at module level because the loops below declare one test per case.
 */
const { bills, ledgers } = hardCases();

test.describe("the link pages at 320 px", () => {
  for (const [what, link] of bills) {
    test(`bill page: ${what}`, async ({ page }) => {
      await page.goto(`Ravelo-Backup/Bills/ViewBill.php?${linkParam(link, "47604311")}`);
      // The measuring does not retry, so the total must be on screen before it starts.
      await expect(page.locator("td.total")).toBeVisible();
      // Comparing the whole object makes a failure name the elements and amounts at fault, not
      // just the width.
      expect(await overflow(page)).toEqual({ width: 320, scrollWidth: 320, past: [], broken: [] });
    });
  }

  for (const [what, link] of ledgers) {
    test(`statement page: ${what}`, async ({ page }) => {
      await page.goto(`Ravelo-Backup/Bills/ViewLedger.php?${linkParam(link, "10100000")}`);
      await expect(page.locator("td.total")).toBeVisible();
      expect(await overflow(page)).toEqual({ width: 320, scrollWidth: 320, past: [], broken: [] });
    });
  }

  // Each amount keeps its sign and unit on its line, at the phone's every text size.
  for (const [kind, address, [what, link]] of [
    ["bill", "ViewBill.php", bills[0]!],
    ["bill", "ViewBill.php", bills[1]!],
    ["bill", "ViewBill.php", bills[2]!],
    ["statement", "ViewLedger.php", ledgers[0]!],
    ["statement", "ViewLedger.php", ledgers[2]!],
  ] as const) {
    test(`${kind} page at every text size: ${what}`, async ({ page }) => {
      await page.goto(`Ravelo-Backup/Bills/${address}?${linkParam(link, "47604311")}`);
      await expect(page.locator("td.total")).toBeVisible();
      // Gathered over all sizes, so one failure lists each size that splits an amount.
      const split: string[] = [];
      for (const percent of [100, 125, 150, 175, 200]) {
        // Sets the root font size on the open page without a reload; lengths in rem follow it.
        await page.evaluate((size) => {
          document.documentElement.style.fontSize = `${size}%`;
        }, percent);
        for (const run of await amountsOverLines(page, "main")) split.push(`${percent} %: ${run}`);
      }
      expect(split).toEqual([]);
    });
  }

  test("the page for a link that leads nowhere", async ({ page }) => {
    // Has the same shape as linkParam's result, with 1 for all four numbers.
    await page.goto("Ravelo-Backup/Bills/ViewBill.php?47-1.1*1_1:100000");
    await expect(page.getByRole("heading", { name: "Link not valid" })).toBeVisible();
    expect(await overflow(page)).toEqual({ width: 320, scrollWidth: 320, past: [], broken: [] });
  });
});

test.describe("numbers on the link pages at 320 px", () => {
  /** A number as long as a number may be and stay whole, and one far longer. */
  const WHOLE = "-1234567890123456.78";
  const LONG = `-${"1234567890".repeat(40)}.25`;
  /** A line of the bill; a number of twenty characters is its amount, the longest a bill holds. */
  const line = (amount: string, each = amount === LONG ? amount : "250.00") => ({
    category: "Normal",
    itemName: "Gokul Gold Cashew W240",
    description: null,
    quantity: amount === LONG ? amount : "2",
    unitName: "Kg",
    price: each,
    gst: "18.00",
    discount: each,
    discountType: "Value",
    amount,
  });
  /** Each page, with `whole` where a number of up to twenty characters stands. */
  const PAGES = (whole: string) => ({
    bill: billPageHtml({
      firmName: "Sharma & Sons",
      firmAddress: "477, Sadar Bazaar, Pune - 411016",
      firmMobile: "9822012345",
      firmGst: "27AAPFU0939F1ZV",
      customerName: "Ravi Traders",
      customerAddress: "Shop No. 46, College Road",
      customerMobile: "9876543210",
      customerGst: "",
      billNumber: LONG,
      date: "14-06-2025",
      amount: LONG,
      lines: [line(whole), line(LONG)],
    }),
    statement: ledgerPageHtml({
      firmName: "Sharma & Sons",
      customerName: "Ravi Traders",
      customerAddress: "Shop No. 46, College Road",
      customerMobile: "9876543210",
      fyName: "2025",
      entries: [
        { date: "14-06-2025", kind: "bill", ref: "1041", debit: whole, credit: "" },
        { date: "15-06-2025", kind: "bill", ref: LONG, debit: LONG, credit: "" },
        { date: "16-06-2025", kind: "payment", ref: null, debit: "", credit: LONG },
      ],
      balance: LONG,
    }),
  });

  for (const kind of ["bill", "statement"] as const) {
    test(`${kind} page: up to 20 characters whole, longer ones wrap within the page`, async ({
      page,
    }) => {
      // The page as the demo back end writes it, beside its stylesheet.
      let html = PAGES(WHOLE)[kind];
      await page.route("**/Ravelo-Backup/Bills/numbers.html", (route) =>
        route.fulfill({ contentType: "text/html", body: html }),
      );
      await page.goto("Ravelo-Backup/Bills/numbers.html");
      await expect(page.locator("td.total")).toBeVisible();
      const { scrollWidth } = await overflow(page);
      expect(scrollWidth, "the page's width").toBe(320);
      expect(await runsOverLines(page, "main", new RegExp(WHOLE, "g")), "broken").toEqual([]);
      // At 200 % text a long number wraps too: the page is no wider than with a usual amount in
      // its place (one of twenty characters beside a column of them no longer fits at all).
      const widthAt200 = async (shown: string) => {
        html = shown;
        await page.reload();
        await page.evaluate(() => {
          document.documentElement.style.fontSize = "200%";
        });
        return (await overflow(page)).scrollWidth;
      };
      const usual = await widthAt200(PAGES("2500.00")[kind].replaceAll(LONG, "2500.00"));
      expect(await widthAt200(PAGES("2500.00")[kind]), "the page's width at 200 %").toBe(usual);
    });
  }
});
