// @vitest-environment node
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { DEMO_RECORDS } from "./demo-data.ts";
import type { BillPage } from "./link-rows.ts";
import { billPageHtml, parseLinkParameter } from "./pages.ts";
import { access, getRows, me, useTestServer } from "./test-support.ts";

/**
 * Shared by the whole file. The two tests that write to its database file put the old values back
 * in a finally block, because the other tests expect the seeded names.
 */
const server = useTestServer();

const { saleNo, customerNo, customerName } = DEMO_RECORDS;
/**
 * The parameter is appended as it stands, without encoding, so each test decides for itself which
 * characters arrive percent-encoded.
 */
const page = (file: string, param: string) =>
  fetch(`${server.url}Ravelo-Backup/Bills/${file}?${param}`);
/**
 * Read by the parser as user 12, year 2, the seeded sale number and firm 2. The leading 47 and
 * trailing 604311 only have to match the pattern; they do not appear in the result.
 */
const billLink = `47-12.2*${saleNo}_2:604311`;
const ledgerLink = `10-12.2*${customerNo}_2:100000`;

/** The visible text of a page, roughly: tags dropped, entities of the escaper decoded. */
const text = (html: string) =>
  html
    .replace(/<[^>]*>/g, " ")
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ");

describe("link parameter", () => {
  // The prefixes 10 and 99 and the suffixes 100000 and 999999 are the ends of the accepted ranges.
  // None of them reaches the result, which holds the four numbers between them.
  it.each([
    ["47-12.3*815_2:604311", { userNo: 12, fyNo: 3, recordNo: 815, firmNo: 2 }],
    ["10-1.1*1_1:100000", { userNo: 1, fyNo: 1, recordNo: 1, firmNo: 1 }],
    ["99-12.3*815_2:999999", { userNo: 12, fyNo: 3, recordNo: 815, firmNo: 2 }],
    ["47-12.3%2A815_2%3A604311", { userNo: 12, fyNo: 3, recordNo: 815, firmNo: 2 }],
  ])("reads %s", (raw, link) => {
    expect(parseLinkParameter(raw)).toEqual(link);
  });

  // Prefixes 9 and 100 and suffixes 99999 and 1000000 are each one past the accepted range. 1e2 is
  // refused because the pattern takes digits only, although Number would read it as 100. The lone
  // % at the end makes decodeURIComponent throw, which must come back as null and not as an
  // exception.
  it.each([
    [""],
    ["47-12.3*815_2"],
    ["9-12.3*815_2:604311"],
    ["100-12.3*815_2:604311"],
    ["47-12.3*815_2:99999"],
    ["47-12.3*815_2:1000000"],
    ["47-12.3*815_2:604311&x=1"],
    ["47-12.3*815-2:604311"],
    ["47--12.3*815_2:604311"],
    ["47-12.3*815_2:604311 "],
    ["47-1e2.3*815_2:604311"],
    ["47-12.3*815_2:60431%"],
    ["id=47-12.3*815_2:604311"],
  ])("refuses %j", (raw) => {
    expect(parseLinkParameter(raw)).toBeNull();
  });
});

describe("bill page", () => {
  it("shows the bill with its lines, charges and total on a phone page", async () => {
    const res = await page("ViewBill.php", billLink);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await res.text();
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain('<link rel="stylesheet" href="view.css">');
    // The leading whitespace in the handler pattern matters: without it, the content attribute of
    // the meta tags would match from its second letter on.
    expect(html).not.toMatch(/<script|\sstyle=|\son[a-z]+=/i);

    // The expected values come from the app's own bill endpoint, so the page and the app have to
    // agree on the same bill.
    const lines = await getRows(server.url, "Sale/GetBillDetail.php", [
      access,
      ["SaleNo", String(saleNo)],
      ["SearchString", ""],
      me.user,
      me.fy,
    ]);
    // Values sit in elements of their own, so a label and its value touch only once tags have
    // become spaces and runs of spaces have shrunk to one.
    const shown = text(html);
    expect(shown).toContain("Sharma & Sons");
    expect(shown).toContain(customerName);
    expect(shown).toContain(`Bill# ${lines[0]?.SaleOrder}`);
    expect(shown).toContain(String(lines[0]?.OnDate));
    for (const line of lines) {
      // An item line is named by its item; a charge has no item and is known by its description.
      expect(shown).toContain(
        String(line.Category === "Normal" ? line.ItemName : line.Description),
      );
      expect(shown).toContain(String(line.Amount));
    }
    // Added in whole hundredths, since 0.29 * 100 gives 28.999999999999996 and must be rounded to
    // 29 before it joins the sum.
    const total = lines.reduce((s, l) => s + Math.round(Number(l.Amount) * 100), 0);
    expect(shown).toContain(`Total ${(total / 100).toFixed(2)} Rs.`);
  });

  it("accepts the link parameter percent-encoded", async () => {
    // encodeURIComponent turns the colon into %3A but leaves the asterisk alone, so the second
    // form spells out %2A by hand. Its 210001 must be a seeded bill of user 12, year 2 and firm 2.
    for (const param of [encodeURIComponent(billLink), "47-12.2%2A210001_2%3A604311"]) {
      expect((await page("ViewBill.php", param)).status).toBe(200);
    }
  });

  // The first three rows each change one number of the valid link: user, year or firm. In the
  // fifth, bill, year and firm fit each other, so only the check of the firm's user can refuse it.
  it.each([
    ["another user", `47-27.2*${saleNo}_2:604311`],
    ["another year of the firm", `47-12.1*${saleNo}_2:604311`],
    ["another firm of the user", `47-12.2*${saleNo}_3:604311`],
    ["another user's bill", `47-12.2*${DEMO_RECORDS.other.saleNo}_2:604311`],
    ["another user's bill under its own year", `47-12.11*${DEMO_RECORDS.other.saleNo}_7:604311`],
    ["a purchase bill number", `47-12.2*${DEMO_RECORDS.purchaseNo}_2:604311`],
    ["a malformed link", `47-12.2*${saleNo}_2`],
    ["no link", ""],
  ])("refuses %s with 404 and a short page", async (_what, param) => {
    const res = await page("ViewBill.php", param);
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(text(html)).toContain("Link not valid");
    // The refusal must not give away the firm's name, even when the link names a bill that exists.
    expect(html).not.toContain("Sharma");
  });
});

describe("ledger page", () => {
  it("shows the customer's bills, payments and the balance the reminder asks for", async () => {
    const res = await page("ViewLedger.php", ledgerLink);
    expect(res.status).toBe(200);
    const shown = text(await res.text());
    // The balance is compared with the amount the app puts in its reminder, so the two
    // calculations cannot drift apart unnoticed.
    const [reminder] = await getRows(server.url, "Sale/GetSendReminderDetail.php", [
      access,
      ["CustomerNo", String(customerNo)],
      me.user,
      ["FirmNo", "2"],
      me.fy,
    ]);
    expect(shown).toContain(customerName);
    expect(shown).toContain("Sharma & Sons");
    expect(shown).toContain(`Balance due ${reminder?.Amount} Rs.`);
    expect(shown).toContain("Payment on account");
    expect(shown).toMatch(/Bill# \d+/);
  });

  // A customer belongs to a firm and not to a year, so the third row is refused only because the
  // query also ties the year to the firm.
  it.each([
    ["another user", `10-27.2*${customerNo}_2:100000`],
    ["another firm", `10-12.2*${customerNo}_3:100000`],
    ["a year of another firm", `10-12.4*${customerNo}_2:100000`],
    ["another user's customer", `10-12.2*${DEMO_RECORDS.other.customerNo}_2:100000`],
  ])("refuses %s with 404", async (_what, param) => {
    expect((await page("ViewLedger.php", param)).status).toBe(404);
  });
});

describe("hostile names", () => {
  it("escapes every value taken from the data", async () => {
    // Holds all five characters that the escaper replaces: both angle brackets, both kinds of
    // quote and the ampersand.
    const hostile = `<script>alert("x")</script><img src=x onerror=alert(1)> & 'q'`;
    // A second connection to the server's own file: the rows change while the server runs, and its
    // next answers must show them.
    const db = new Database(server.dbFile);
    const before = db
      .prepare("SELECT customer_name FROM customers WHERE customer_no = ?")
      .get(customerNo) as {
      customer_name: string;
    };
    const update = db.prepare("UPDATE customers SET customer_name = ? WHERE customer_no = ?");
    const firm = db.prepare("SELECT firm_name, address FROM firms WHERE firm_no = 2").get() as {
      firm_name: string;
      address: string;
    };
    const updateFirm = db.prepare("UPDATE firms SET firm_name = ?, address = ? WHERE firm_no = 2");
    update.run(hostile, customerNo);
    updateFirm.run(hostile, `"><b>address</b>`);
    try {
      for (const [file, param] of [
        ["ViewBill.php", billLink],
        ["ViewLedger.php", ledgerLink],
      ] as const) {
        const html = await (await page(file, param)).text();
        expect(html).not.toContain("<script");
        expect(html).not.toContain("<img");
        expect(html).not.toContain("<b>");
        // The exact text also proves that each character is escaped once; a second pass would turn
        // the ampersand of every entity into another entity.
        expect(html).toContain(
          "&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt; &amp; &#39;q&#39;",
        );
        expect(text(html)).toContain(hostile);
      }
      // The row lists carry the name as JSON text that cannot end a script element.
      const res = await fetch(
        `${server.url}Ravelo-Backup/Sale/GetCustomer.php?callback=cb&AccessCode=Ravelomb1234567890&Page=Sale&SearchString=alert&UserNo=12&FYNo=2&_=1`,
      );
      const body = await res.text();
      expect(body).not.toContain("</script");
      // Drops the three characters of "cb(" in front and the two of ");" behind, which leaves the
      // JSON list.
      expect(JSON.parse(body.slice(3, -2))[0].CustomerName).toBe(hostile);
    } finally {
      // Runs when an expectation fails too, and before the connection closes, so later tests find
      // the seeded names again.
      update.run(before.customer_name, customerNo);
      updateFirm.run(firm.firm_name, firm.address);
      db.close();
    }
  });
});

describe("values written right to left", () => {
  it("stand isolated from the text beside them, so none can reorder it", async () => {
    // A name that ends in an unclosed right-to-left override, and one in Arabic script.
    const name = "Ravi Traders \u202E";
    const db = new Database(server.dbFile);
    const read = db.prepare(
      "SELECT customer_name AS name, mobile_no AS mobile FROM customers WHERE customer_no = ?",
    );
    const before = read.get(customerNo) as { name: string; mobile: string };
    const update = db.prepare(
      "UPDATE customers SET customer_name = ?, mobile_no = ? WHERE customer_no = ?",
    );
    update.run(name, "\u202E9876543210", customerNo);
    const firm = db.prepare("SELECT firm_name AS name FROM firms WHERE firm_no = 2").get() as {
      name: string;
    };
    db.prepare("UPDATE firms SET firm_name = ? WHERE firm_no = 2").run("متجر شارما");
    try {
      for (const [file, param] of [
        ["ViewBill.php", billLink],
        ["ViewLedger.php", ledgerLink],
      ] as const) {
        const html = await (await page(file, param)).text();
        const body = html.slice(html.indexOf("<body>"));
        // What stands outside the isolates is the page's own text only.
        const outside = body.replace(/<bdi[^>]*>[^<]*<\/bdi>/g, "").replace(/<[^>]*>/g, "");
        // Digits are forbidden as well, so amounts, dates and bill numbers must be isolated like
        // names. Tags are stripped first because attributes such as colspan hold digits of their
        // own.
        expect(outside).not.toMatch(/[\u202E\u0600-\u06FF]|\d/);
        expect(body).toContain(`<bdi>${name}</bdi>`);
        expect(body).toContain("<bdi>متجر شارما</bdi>");
        // The title holds no elements: its values are isolated by the Unicode marks.
        const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? "";
        // With both isolates cut out, the bill title keeps the space before and the space after
        // the bill number, hence two in a row.
        expect(title.replace(/\u2068[^\u2069]*\u2069/g, "")).toMatch(
          /^(Bill# {2}- |Statement - )$/,
        );
      }
    } finally {
      update.run(before.name, before.mobile, customerNo);
      db.prepare("UPDATE firms SET firm_name = ? WHERE firm_no = 2").run(firm.name);
      db.close();
    }
  });
});

describe("a value's own direction marks", () => {
  // A bill with no lines and mostly empty fields, so that a test varies only the firm name or the
  // amount.
  const bill = (firmName: string, amount = "1500.00"): BillPage => ({
    firmName,
    firmAddress: "",
    firmMobile: "",
    firmGst: "",
    customerName: "Ravi",
    customerAddress: "",
    customerMobile: "",
    customerGst: "",
    billNumber: "12",
    date: "14-06-2025",
    amount,
    lines: [],
  });
  const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? "";

  it.each([
    ["a stray closing isolate", "Sharma\u2069 & Sons"],
    ["a stray closing embedding", "Sharma\u202c & Sons"],
    ["an override left open", "\u202eSharma & Sons"],
    ["an isolate left open", "\u2067Sharma & Sons"],
  ])("end the title's isolation of a value exactly at its end: %s", (_, firmName) => {
    const title = titleOf(billPageHtml(bill(firmName)));
    expect(title.startsWith("Bill# \u206812\u2069 - \u2068")).toBe(true);
    // Every mark the value opens is closed inside the isolate, and no mark of its closes it.
    const value = title.slice("Bill# \u206812\u2069 - \u2068".length);
    expect(value.endsWith("\u2069")).toBe(true);
    const open: string[] = [];
    // Works as a stack: an opening mark is pushed and a closing one must find something to pop.
    // The final character is left out because it is the title's own closing mark.
    for (const mark of value.slice(0, -1).match(/[\u202a-\u202e\u2066-\u2069]/g) ?? []) {
      if (/[\u202a\u202b\u202d\u202e\u2066-\u2068]/.test(mark)) open.push(mark);
      else
        expect(
          open.pop(),
          `a closing mark with nothing open in ${JSON.stringify(value)}`,
        ).toBeDefined();
    }
    expect(open).toEqual([]);
    // Pairing may add or drop direction marks but must leave the visible characters as they were,
    // apart from the escaped ampersand.
    expect(value.replace(/[\u202a-\u202e\u2066-\u2069]/g, "")).toBe("Sharma &amp; Sons");
  });

  it("mark a value of more than twenty characters as one that may wrap", () => {
    const long = `-${"1234567890".repeat(40)}.25`;
    const html = billPageHtml(bill("Sharma & Sons", long));
    expect(html).toContain(`<bdi class="long">${long}</bdi> Rs.`);
    // Exactly 20 characters: the sign, 16 digits, the point and 2 decimals. That is the longest
    // value that still goes without the class; the one above has 404.
    expect(billPageHtml(bill("Sharma & Sons", "-1234567890123456.78"))).toContain(
      "<bdi>-1234567890123456.78</bdi> Rs.",
    );
  });
});

describe("stylesheet", () => {
  it("is served as a CSS file next to the pages", async () => {
    // The pages link to view.css by a relative address, so it has to be served from the same Bills
    // folder.
    const res = await fetch(`${server.url}Ravelo-Backup/Bills/view.css`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/css; charset=utf-8");
    expect(await res.text()).toContain("main {");
  });
});
