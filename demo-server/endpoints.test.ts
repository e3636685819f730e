// @vitest-environment node
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { DEMO_RECORDS, DEMO_USERS } from "./demo-data.ts";
import {
  access,
  address,
  allPages,
  getRows,
  getText,
  isMarker,
  me,
  type Param,
  paise,
  type Row,
  useTestServer,
} from "./test-support.ts";

/**
 * The version "9" set here is the one the first comma-text test expects back. Tests also read
 * server.dbFile directly where they need figures that did not come through an endpoint.
 */
const server = useTestServer({ latestVersion: "9" });

/**
 * Sorted so that a comparison ignores the order in which a row's fields were sent. A missing row
 * gives an empty list, so the test fails on a readable difference instead of throwing.
 */
const keys = (row: Row | undefined) => Object.keys(row ?? {}).sort();
/**
 * Copies first, because sort() reorders the array it is called on.
 */
const sorted = (list: string[]) => [...list].sort();
/**
 * Firm 5 belongs to the same first user, so only the year changes and me.user still fits. Its
 * years are numbered from 7, which makes FYNo 8 its 2025.
 */
const firm5 = { fy: ["FYNo", String(DEMO_RECORDS.percentItem.fyNo)] as Param };

describe("addresses", () => {
  // Each path follows "Ravelo-Backup" exactly as written, so the slashes count: the home summary
  // answers only after two, the login check only with one trailing slash, and letter case matters
  // too.
  it.each([
    ["//GetInfoForHome.php", 200],
    ["/GetInfoForHome.php", 404],
    ["///GetInfoForHome.php", 404],
    ["/LoginCheck.php/", 200],
    ["/LoginCheck.php", 404],
    ["/LoginCheck.php//", 404],
    ["/Sale/GetCustomer.php", 200],
    ["/Sale/GetCustomer.php/", 404],
    ["/sale/getcustomer.php", 404],
  ])("%s answers %i", async (path, status) => {
    // One set of parameters serves every path in the table. They are joined below without
    // escaping, so a value added here must hold no character with a meaning in a query string.
    const params = [access, ["callback", "cb"], me.user, me.fy, ["UserId", "demo"]] as Param[];
    const res = await fetch(
      `${server.url}Ravelo-Backup${path}?${params.map((p) => p.join("=")).join("&")}`,
    );
    expect(res.status).toBe(status);
  });
});

describe("comma-text endpoints", () => {
  it("reports the latest version code as the bare text", async () => {
    expect(await getText(server.url, "GetLatestAppVersion.php", [access])).toBe("9");
  });

  // A correct login answers the user number, and every failure answers the same "0", whether the
  // user id is unknown, the password wrong or either one empty. "DEMO" fails, so user ids are
  // matched in exact letter case.
  it.each([
    ["demo", "demo123", "12"],
    ["kavita", "kavita123", "27"],
    ["demo", "demo1234", "0"],
    ["demo", "", "0"],
    ["DEMO", "demo123", "0"],
    ["nobody", "demo123", "0"],
    ["", "", "0"],
  ])("login %s / %s answers %s", async (userId, password, answer) => {
    // The trailing slash belongs to the endpoint's name; without it the address answers 404, as
    // the table above shows.
    const text = await getText(server.url, "LoginCheck.php/", [
      access,
      ["UserId", userId],
      ["Password", password],
    ]);
    expect(text).toBe(answer);
  });

  it("sums the home figures of the user's year, with the phone credentials last", async () => {
    const text = await getText(server.url, "/GetInfoForHome.php", [access, me.user, me.fy]);
    // Splitting on commas gives eight fields only because the figures carry no thousands
    // separators and the sign-in ids and passwords hold no comma, a rule that demo-data.ts keeps.
    // A comma in a password would shift the count.
    const fields = text.split(",");
    expect(fields).toHaveLength(8);
    const [get, give, sale, saleExtra, purchase, lastUpdate, userId, password] = fields;
    for (const figure of [get, give, sale, saleExtra, purchase])
      expect(figure).toMatch(/^-?\d+\.\d{2}$/);
    expect(lastUpdate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect([userId, password]).toEqual(["demo", "demo123"]);

    // You'll Get / Give are the balances the pickers list, added up.
    const customers = await getRows(server.url, "Sale/GetCustomer.php", [
      access,
      ["Page", "Payment"],
      ["SearchString", ""],
      me.user,
      me.fy,
    ]);
    const parties = await getRows(server.url, "Purchase/GetParty.php", [
      access,
      ["Page", "Payment"],
      ["SearchString", ""],
      me.user,
      me.fy,
    ]);
    // The amounts go through paise() before they are added, as decimal fractions can drift in
    // floating point (0.1 + 0.2 is not exactly 0.3) and toBe allows no difference.
    expect(paise(get)).toBe(customers.reduce((s, r) => s + paise(r.Amount), 0));
    expect(paise(give)).toBe(parties.reduce((s, r) => s + paise(r.Amount), 0));

    // Sale and SaleExtra split the year's bill lines into item lines and charge lines.
    const db = new Database(server.dbFile, { readonly: true });
    // Read straight from the file, as a second source for the endpoint's sums. The year stands on
    // the bill, not on the line, hence the join. The year number alone also fixes the firm: firm 2
    // has years 1 to 3, firm 3 has 4 to 6, so no two firms share one.
    const lines = db
      .prepare(
        "SELECT l.category, l.amount FROM sale_lines l JOIN sale_bills b USING (sale_no) WHERE b.fy_no = ?",
      )
      .all(DEMO_RECORDS.fyNo) as { category: string; amount: string }[];
    const bills = db
      .prepare("SELECT amount FROM purchase_bills WHERE fy_no = ?")
      .all(DEMO_RECORDS.fyNo) as { amount: string }[];
    // all() has already fetched the rows, so the file can be closed before the checks, and a
    // failing one leaves no connection open.
    db.close();
    const sum = (list: { amount: string }[]) => list.reduce((s, l) => s + paise(l.amount), 0);
    // Only the category "Normal" marks an item line. Any other category counts as a charge, so the
    // two filters together cover every line once.
    expect(paise(sale)).toBe(sum(lines.filter((l) => l.category === "Normal")));
    expect(paise(saleExtra)).toBe(sum(lines.filter((l) => l.category !== "Normal")));
    // Without charge lines in the year the check above would compare 0 with 0 and prove nothing.
    expect(paise(saleExtra)).not.toBe(0);
    expect(paise(purchase)).toBe(sum(bills));
  });
});

describe("sign-in lists", () => {
  it("lists the user's firms with their passwords", async () => {
    const rows = await getRows(server.url, "GetFirmView.php", [access, me.user]);
    expect(rows).toEqual(
      DEMO_USERS[0]!.firms.map((f) => ({
        FirmNo: String(f.firmNo),
        FirmName: f.firmName,
        Password: f.password,
      })),
    );
  });

  it("lists a firm's financial years by start year", async () => {
    // Firm 2 is the first firm of the first user, whose years are numbered from 1: fys(1) pairs 1,
    // 2 and 3 with 2024, 2025 and 2026. Numbers arrive as text.
    const rows = await getRows(server.url, "GetFYView.php", [access, me.user, ["FirmNo", "2"]]);
    expect(rows).toEqual([
      { FYNo: "1", FYName: "2024" },
      { FYNo: "2", FYName: "2025" },
      { FYNo: "3", FYName: "2026" },
    ]);
  });
});

describe("account pickers", () => {
  // No firm is sent: the financial year decides whose accounts are listed.
  const pick = (endpoint: string, search: string) =>
    getRows(server.url, endpoint, [
      access,
      ["Page", "Sale"],
      ["SearchString", search],
      me.user,
      me.fy,
    ]);

  it("sends the picker fields, the whole list at once, with the cash customer", async () => {
    const customers = await pick("Sale/GetCustomer.php", "");
    expect(keys(customers[0])).toEqual(
      sorted(["CustomerNo", "CustomerName", "MobileNo", "Amount"]),
    );
    // A paged answer would stop at 20 rows and a marker, so more than 200 rows without a marker
    // show that the picker sends the list whole. Shrinking the seed below that breaks this check.
    expect(customers.length).toBeGreaterThan(200);
    expect(customers.some(isMarker)).toBe(false);
    expect(customers.find((r) => r.CustomerName === "cash")?.CustomerNo).toBe(
      String(DEMO_RECORDS.cashCustomerNo),
    );
    const parties = await pick("Purchase/GetParty.php", "");
    expect(keys(parties[0])).toEqual(sorted(["PartyNo", "PartyName", "Amount"]));
  });

  it("finds names by any part, in any letter case", async () => {
    const found = await Promise.all(
      ["d'souza", "D'SOUZA", "D'Souza"].map((s) => pick("Sale/GetCustomer.php", s)),
    );
    // Two empty answers would also be equal, so the comparisons below mean something only once a
    // name is found. The apostrophe in the search additionally shows that quotes pass through the
    // query intact.
    expect(found[0]!.length).toBeGreaterThan(0);
    expect(found[1]).toEqual(found[0]);
    expect(found[2]).toEqual(found[0]);
    for (const r of found[0]!) expect(String(r.CustomerName).toLowerCase()).toContain("d'souza");
  });
});

describe("account histories", () => {
  const history = (endpoint: string, account: Param, mode: string, page = 0) =>
    getRows(server.url, endpoint, [
      access,
      account,
      ["PageIndex", String(page)],
      ["Page", mode],
      me.user,
      me.fy,
    ]);
  const customer: Param = ["CustomerNo", String(DEMO_RECORDS.customerNo)];
  const party: Param = ["PartyNo", String(DEMO_RECORDS.partyNo)];

  // The mode picks the shape of the rows. The "anything" case shows that an unknown mode of the
  // customer history is answered like "Return". Field names differ between the two sides:
  // ReturnAmount for customers is Return for parties, and SaleOrderNo appears only in the customer
  // payment rows.
  it.each([
    [
      "Sale/GetCustomerRelatedDetail.php",
      customer,
      "Sale",
      ["SaleNo", "SaleOrder", "OnDate", "Amount", "CustomerName"],
    ],
    [
      "Sale/GetCustomerRelatedDetail.php",
      customer,
      "Payment",
      ["SaleOrderNo", "OnDate", "Credited", "Debited", "ReturnAmount", "CustomerName"],
    ],
    [
      "Sale/GetCustomerRelatedDetail.php",
      customer,
      "Return",
      ["SaleOrder", "OnDate", "ItemName", "Quantity", "UnitName", "ReturnAmount", "CustomerName"],
    ],
    [
      "Sale/GetCustomerRelatedDetail.php",
      customer,
      "anything",
      ["SaleOrder", "OnDate", "ItemName", "Quantity", "UnitName", "ReturnAmount", "CustomerName"],
    ],
    [
      "Purchase/GetPartyRelatedDetail.php",
      party,
      "Purchase",
      ["PurchaseNo", "InvoiceNo", "OnDate", "Amount", "PartyName"],
    ],
    [
      "Purchase/GetPartyRelatedDetail.php",
      party,
      "Payment",
      ["InvoiceNo", "OnDate", "Credited", "Debited", "Return", "PartyName"],
    ],
    [
      "Purchase/GetPartyRelatedDetail.php",
      party,
      "Return",
      ["InvoiceNo", "OnDate", "ItemName", "Quantity", "UnitName", "Return", "PartyName"],
    ],
  ] as const)("%s for %j in mode %s sends its fields", async (endpoint, account, mode, fields) => {
    const rows = await history(endpoint, account, mode);
    // 20 rows and the marker. This holds only while the seeded customer and party have more than
    // 20 records in each mode tested, as a list that ends on page 0 carries no marker.
    expect(rows).toHaveLength(21);
    expect(rows[20]).toEqual({ nextpageavailable: "YES" });
    for (const row of rows.slice(0, 20)) expect(keys(row)).toEqual(sorted([...fields]));
  });

  it("pages through every bill once, newest first, ending on a page without the marker", async () => {
    const { rows, pages } = await allPages(
      server.url,
      "Sale/GetCustomerRelatedDetail.php",
      (page) => [access, customer, ["PageIndex", String(page)], ["Page", "Sale"], me.user, me.fy],
    );
    expect(pages).toBeGreaterThanOrEqual(3);
    // A bill repeated across a page boundary would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.SaleNo)).size).toBe(rows.length);
    // Dates arrive as day-month-year, which does not sort as text. Reversing the parts does:
    // "05-04-2025" becomes "2025-04-05". Bills of the same day give equal strings, so their order
    // among themselves is not checked.
    const iso = rows.map((r) => String(r.OnDate).split("-").reverse().join("-"));
    expect(iso).toEqual([...iso].sort().reverse());
    for (const r of rows) expect(r.CustomerName).toBe(DEMO_RECORDS.customerName);

    // The payment summary has one debit per bill, for the bill's amount.
    const ledger = await allPages(server.url, "Sale/GetCustomerRelatedDetail.php", (page) => [
      access,
      customer,
      ["PageIndex", String(page)],
      ["Page", "Payment"],
      me.user,
      me.fy,
    ]);
    const debits = ledger.rows.filter((r) => r.Debited !== "0.00");
    // Both sides are sorted as text because the ledger mixes payments and returns in with the
    // bills. Comparing whole lists, not sets, means that two bills of the same amount need two
    // debits.
    expect(debits.map((r) => r.Debited).sort()).toEqual(rows.map((r) => r.Amount).sort());
    // Payments on account carry no bill number.
    expect(ledger.rows.some((r) => r.SaleOrderNo === null && r.Credited !== "0.00")).toBe(true);
  });

  it("sends a party's payments on account with invoice number 0, empty or null", async () => {
    const ledger = await allPages(server.url, "Purchase/GetPartyRelatedDetail.php", (page) => [
      access,
      party,
      ["PageIndex", String(page)],
      ["Page", "Payment"],
      me.user,
      me.fy,
    ]);
    // The sides are swapped compared with a customer: a payment to a party is a debit. The falsy
    // test accepts 0, "" and null but not the text "0".
    const onAccount = ledger.rows.filter((r) => r.Debited !== "0.00" && !r.InvoiceNo);
    // Each of the three forms must occur at least once in the seeded ledger, so that a client is
    // exercised on all of them.
    expect(onAccount.map((r) => r.InvoiceNo)).toEqual(expect.arrayContaining([0, "", null]));
  });

  // None of these falls back to the first page. The empty text is the easy one to get wrong, since
  // Number("") is 0.
  it.each([["-1"], ["1.5"], ["x"], [""]])(
    "answers an empty page for PageIndex %j",
    async (page) => {
      const rows = await getRows(server.url, "Sale/GetCustomerRelatedDetail.php", [
        access,
        customer,
        ["PageIndex", page],
        ["Page", "Sale"],
        me.user,
        me.fy,
      ]);
      expect(rows).toEqual([]);
    },
  );
});

describe("bill detail", () => {
  const saleBill = (search: string) =>
    getRows(server.url, "Sale/GetBillDetail.php", [
      access,
      ["SaleNo", String(DEMO_RECORDS.saleNo)],
      ["SearchString", search],
      me.user,
      me.fy,
    ]);

  it("sends item lines and charge lines that add up to the bill's amount", async () => {
    const rows = await saleBill("");
    const fields = [
      "CustomerName",
      "Category",
      "Address",
      "MobileNo",
      "OnDate",
      "SaleOrder",
      "ItemName",
      "Alias",
      "Quantity",
      "UnitName",
      "SellingPrice",
      "GST",
      "Discount",
      "DiscountType",
      "Description",
      "Amount",
    ];
    // Item and charge lines carry the same set of fields, so a field that does not apply to a line
    // must still be present.
    for (const row of rows) expect(keys(row)).toEqual(sorted(fields));
    const items = rows.filter((r) => r.Category === "Normal");
    const charges = rows.filter((r) => r.Category !== "Normal");
    expect(items.length).toBeGreaterThan(0);
    expect(charges.map((r) => r.Description)).toEqual(
      expect.arrayContaining(["Freight", "Packing"]),
    );
    for (const r of rows) expect(r.CustomerName).toBe(DEMO_RECORDS.customerName);

    // The bill may stand on any page of the history, so all pages are read to find its amount.
    const bills = await allPages(server.url, "Sale/GetCustomerRelatedDetail.php", (page) => [
      access,
      ["CustomerNo", String(DEMO_RECORDS.customerNo)],
      ["PageIndex", String(page)],
      ["Page", "Sale"],
      me.user,
      me.fy,
    ]);
    const bill = bills.rows.find((r) => r.SaleNo === String(DEMO_RECORDS.saleNo));
    expect(rows.reduce((s, r) => s + paise(r.Amount), 0)).toBe(paise(bill?.Amount));
  });

  it("filters lines by item name or charge description, in any letter case", async () => {
    // toEqual with a single entry also shows that the item lines and the other charges are left
    // out.
    expect((await saleBill("FREIGHT")).map((r) => r.Description)).toEqual(["Freight"]);
    const all = await saleBill("");
    const name = String(all.find((r) => r.Category === "Normal")?.ItemName);
    const found = await saleBill(name.toLowerCase());
    expect(found.length).toBeGreaterThan(0);
    for (const r of found) expect(String(r.ItemName).toLowerCase()).toContain(name.toLowerCase());
  });

  it("sends a purchase bill's lines with the party's fields", async () => {
    const rows = await getRows(server.url, "Purchase/GetBillDetail.php", [
      access,
      ["PurchaseNo", String(DEMO_RECORDS.purchaseNo)],
      ["SearchString", ""],
      me.user,
      me.fy,
    ]);
    // Unlike a sale bill, a purchase bill has CostPrice in place of SellingPrice, InvoiceNo in
    // place of SaleOrder, and no Description.
    const fields = [
      "PartyName",
      "Category",
      "Address",
      "MobileNo",
      "OnDate",
      "InvoiceNo",
      "ItemName",
      "Alias",
      "Quantity",
      "UnitName",
      "CostPrice",
      "GST",
      "Discount",
      "DiscountType",
      "Amount",
    ];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(keys(row)).toEqual(sorted(fields));
  });
});

describe("reminder detail", () => {
  const reminder = (firmNo: string) =>
    getRows(server.url, "Sale/GetSendReminderDetail.php", [
      access,
      ["CustomerNo", String(DEMO_RECORDS.customerNo)],
      me.user,
      ["FirmNo", firmNo],
      me.fy,
    ]);

  it("sends the customer's balance, last bill date and the firm's name", async () => {
    // Taking the first row apart from the rest lets the next check insist on exactly one row.
    const [row, ...rest] = await reminder(String(DEMO_RECORDS.firmNo));
    expect(rest).toEqual([]);
    expect(keys(row)).toEqual(sorted(["CustomerName", "Amount", "OnDate", "FirmName"]));
    const picker = await getRows(server.url, "Sale/GetCustomer.php", [
      access,
      ["Page", "Payment"],
      ["SearchString", "Kapoor & D'Souza"],
      me.user,
      me.fy,
    ]);
    expect(row).toMatchObject({
      CustomerName: DEMO_RECORDS.customerName,
      FirmName: "Sharma & Sons",
      Amount: picker[0]?.Amount,
    });
    expect(row?.OnDate).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  });

  it("sends nothing when FirmNo is not the year's firm", async () => {
    // Firm 3 belongs to the same user, but the year sent is one of firm 2, so the mismatch alone
    // empties the answer.
    expect(await reminder("3")).toEqual([]);
  });
});

describe("master lists", () => {
  // The year can be replaced to reach another firm's lists; the literal search test passes firm
  // 5's.
  const master = (endpoint: string, search: string, page = 0, fy = me.fy) =>
    getRows(server.url, endpoint, [
      access,
      ["PageIndex", String(page)],
      me.user,
      ["SearchString", search],
      fy,
    ]);

  it.each([
    [
      "Master/GetItemMaster.php",
      [
        "ItemNo",
        "ItemName",
        "Alias",
        "Stock",
        "TotalPrice",
        "SellingPrice",
        "GST",
        "Discount",
        "DiscountType",
      ],
    ],
    ["Master/GetCustomerMaster.php", ["CustomerNo", "CustomerName", "MobileNo", "GST", "Address"]],
    [
      "Master/GetPartyMaster.php",
      ["PartyNo", "PartyName", "MobileNo", "EmailId", "GSTNo", "Address"],
    ],
  ])("%s sends pages of 20 with the marker row last", async (endpoint, fields) => {
    const rows = await master(endpoint, "");
    expect(rows).toHaveLength(21);
    expect(rows[20]).toEqual({ nextpageavailable: "YES" });
    for (const row of rows.slice(0, 20)) expect(keys(row)).toEqual(sorted(fields));
  });

  it("pages through the whole customer list once: the pages hold the picker's customers", async () => {
    const { rows, pages } = await allPages(server.url, "Master/GetCustomerMaster.php", (page) => [
      access,
      ["PageIndex", String(page)],
      me.user,
      ["SearchString", ""],
      me.fy,
    ]);
    const picker = await getRows(server.url, "Sale/GetCustomer.php", [
      access,
      ["Page", "Sale"],
      ["SearchString", ""],
      me.user,
      me.fy,
    ]);
    // For example, 201 customers need 11 pages and 200 need 10, so a full last page must not be
    // followed by an empty one.
    expect(pages).toBe(Math.ceil(picker.length / 20));
    expect(rows.map((r) => r.CustomerNo).sort()).toEqual(picker.map((r) => r.CustomerNo).sort());
  });

  it("pages a search: a further page continues the filtered list", async () => {
    const { rows } = await allPages(server.url, "Master/GetItemMaster.php", (page) => [
      access,
      ["PageIndex", String(page)],
      me.user,
      ["SearchString", "RICE"],
      me.fy,
    ]);
    // More than 20 matches are needed for a second page to exist; otherwise the test would not
    // show that the search still applies there.
    expect(rows.length).toBeGreaterThan(20);
    expect(new Set(rows.map((r) => r.ItemNo)).size).toBe(rows.length);
    for (const r of rows) expect(String(r.ItemName).toLowerCase()).toContain("rice");
  });

  // In an SQL LIKE pattern "%" stands for any text and "_" for any one character, so unescaped
  // "%%%" would list every item and "Towel_" would match "Towel ". Taken literally, "0% c" is
  // found inside "100% Cotton" and the underscore nowhere.
  it.each([
    ["%", ["Cotton Towel 100% Cotton"]],
    ["0% c", ["Cotton Towel 100% Cotton"]],
    ["_", []],
    ["Towel_", []],
    ["\\", []],
    ["%%%", []],
  ])("takes %j in a search literally", async (search, names) => {
    const rows = await master("Master/GetItemMaster.php", search, 0, firm5.fy);
    expect(rows.map((r) => r.ItemName)).toEqual(names);
  });
});

describe("employees", () => {
  const employees = (first: string, last: string, search = "") =>
    getRows(server.url, "Staff/GetEmployee.php", [
      access,
      ["PageIndex", "0"],
      me.user,
      ["SearchString", search],
      me.fy,
      ["FirstDate", first],
      ["LastDate", last],
    ]);
  // The marker row has no employee number, so it is left out before the rows become map entries.
  const costs = (rows: Row[]) =>
    new Map(rows.filter((r) => !isMarker(r)).map((r) => [r.EmployeeNo, paise(r.Cost)]));

  it("sends the employee fields and a month's cost as the sum of its parts", async () => {
    const month = await employees("2026-06-01", "2026-06-30");
    expect(month).toHaveLength(21);
    for (const row of month.slice(0, 20)) {
      expect(keys(row)).toEqual(
        sorted(["EmployeeNo", "EmployeeName", "DesignationName", "FatherName", "MobileNo", "Cost"]),
      );
    }
    const whole = costs(month);
    const first = costs(await employees("2026-06-01", "2026-06-15"));
    const second = costs(await employees("2026-06-16", "2026-06-30"));
    for (const [no, cost] of whole) {
      expect(cost).toBeGreaterThan(0);
      // Both dates are inclusive: the 15th falls in the first half, the 16th in the second, and no
      // day is lost or counted twice. The sum also relies on page 0 listing the same employees
      // whatever the dates.
      expect(first.get(no)! + second.get(no)!).toBe(cost);
    }
  });

  it("costs a day at the daily wage when present and 0 when absent", async () => {
    const db = new Database(server.dbFile, { readonly: true });
    // This day lies after the last demo financial year, which ends in March 2027, so the cost
    // follows the dates sent and not the year chosen.
    const day = "2027-12-31";
    const truth = new Map(
      (
        db
          .prepare(
            "SELECT e.employee_no AS no, e.daily_wage AS wage, a.present FROM employees e JOIN attendance a USING (employee_no) WHERE e.firm_no = 2 AND a.on_date = ?",
          )
          .all(day) as { no: number; wage: string; present: number }[]
      ).map((r) => [String(r.no), r.present ? paise(r.wage) : 0]),
    );
    db.close();
    const got = costs(await employees(day, day));
    // A full page must be there, or the loop below could pass without comparing anything.
    expect(got.size).toBe(20);
    // The database gives employee numbers as numbers and the endpoint gives them as text, so both
    // are brought to text before the lookup.
    for (const [no, cost] of got) expect(cost).toBe(truth.get(String(no)));
  });

  // A day that does not exist, a month without its leading zero, a word, empty text and a reversed
  // range all leave the employee list intact and only bring the cost to "0.00".
  it.each([
    ["2026-02-30", "2026-03-31"],
    ["2026-6-1", "2026-06-30"],
    ["2026-06-01", "June"],
    ["", ""],
    ["2026-06-30", "2026-06-01"],
  ])("costs nothing for the dates %j to %j", async (first, last) => {
    const rows = await employees(first, last);
    expect(rows.length).toBe(21);
    for (const r of rows.slice(0, 20)) expect(r.Cost).toBe("0.00");
  });

  it("finds employees by name in any letter case", async () => {
    const all = await employees("2026-06-01", "2026-06-30");
    // Takes the second word of a seeded name, so the names must have at least two words.
    const surname = String(all[0]?.EmployeeName).split(" ")[1]!;
    const found = await employees("2026-06-01", "2026-06-30", surname.toUpperCase());
    expect(found.length).toBeGreaterThan(0);
    for (const r of found.filter((r) => !isMarker(r)))
      expect(String(r.EmployeeName)).toContain(surname);
  });
});

describe("the app's own request form", () => {
  it("decodes a search sent with %20 blanks and UTF-8 escapes", async () => {
    // The name holds "&" and "#", which unescaped would start a new parameter and cut off the rest
    // of the address, so an exact match shows that the whole text arrived.
    const rows = await getRows(server.url, "Sale/GetCustomer.php", [
      access,
      ["Page", "Sale"],
      ["SearchString", "Kapoor & D'Souza Traders #7"],
      me.user,
      me.fy,
    ]);
    expect(rows.map((r) => r.CustomerName)).toEqual([DEMO_RECORDS.customerName]);
    // Built by hand so that the callback's name is known and the raw body can be compared in full.
    // No customer has a name in this script, so a correct answer is the empty list inside the
    // callback.
    const url = address(server.url, "Sale/GetCustomer.php", [
      ["callback", "cb"],
      access,
      ["Page", "Sale"],
      ["SearchString", "कपूर"],
      me.user,
      me.fy,
      ["_", "1"],
    ]);
    expect(await (await fetch(url)).text()).toBe("cb([]);");
  });
});
