/**
 * Every read the endpoints and link pages make. All statements are prepared once with bound
 * parameters; request values never become SQL text. Each read starts from a scope: a financial
 * year (or firm) that belongs to the requesting user, so no request reaches another user's data.
 */
import type Database from "better-sqlite3";
import { ITEM_CATEGORY } from "./schema.ts";
import { decryptText, verifyPassword } from "./secrets.ts";
import { containsPattern, PAGE_SIZE, type Row, rupees } from "./wire.ts";

/** A financial year of the requesting user, with its firm. */
export interface Scope {
  userNo: number;
  fyNo: number;
  firmNo: number;
}

export type Side = "customer" | "party";

/** A date shown to the user: 14-06-2025. */
const SHOWN_DATE = "'%d-%m-%Y'";

const ESC = "ESCAPE '\\'";

/** What differs between the customer (sale) side and the party (purchase) side, as SQL names. */
const SIDES = {
  customer: {
    account: "customers",
    accountNo: "customer_no",
    accountName: "customer_name",
    bills: "sale_bills",
    billNo: "sale_no",
    payments: "customer_payments",
    returns: "sale_returns",
  },
  party: {
    account: "parties",
    accountNo: "party_no",
    accountName: "party_name",
    bills: "purchase_bills",
    billNo: "purchase_no",
    payments: "party_payments",
    returns: "purchase_returns",
  },
} as const;

/** Balance of each account of a firm in one year: billed less paid less returned. */
function balancesSql(side: Side) {
  const s = SIDES[side];
  return `
    WITH
      billed AS (SELECT ${s.accountNo} AS no, TOTAL(CAST(amount AS REAL)) AS v
                 FROM ${s.bills} WHERE fy_no = @fyNo GROUP BY ${s.accountNo}),
      paid AS (SELECT ${s.accountNo} AS no, TOTAL(CAST(amount AS REAL)) AS v
               FROM ${s.payments} WHERE fy_no = @fyNo GROUP BY ${s.accountNo}),
      returned AS (SELECT ${s.accountNo} AS no, TOTAL(CAST(amount AS REAL)) AS v
                   FROM ${s.returns} WHERE fy_no = @fyNo GROUP BY ${s.accountNo})
    SELECT a.${s.accountNo} AS no, a.${s.accountName} AS name, a.mobile_no AS mobile,
           IFNULL(b.v, 0) - IFNULL(p.v, 0) - IFNULL(r.v, 0) AS balance
    FROM ${s.account} a
      LEFT JOIN billed b ON b.no = a.${s.accountNo}
      LEFT JOIN paid p ON p.no = a.${s.accountNo}
      LEFT JOIN returned r ON r.no = a.${s.accountNo}
    WHERE a.firm_no = @firmNo AND a.${s.accountName} LIKE @pattern ${ESC}
    ORDER BY a.${s.accountName} COLLATE NOCASE, a.${s.accountNo}`;
}

function balanceOfSql(side: Side) {
  const s = SIDES[side];
  return `
    SELECT (SELECT TOTAL(CAST(amount AS REAL)) FROM ${s.bills}
              WHERE fy_no = @fyNo AND ${s.accountNo} = @accountNo)
         - (SELECT TOTAL(CAST(amount AS REAL)) FROM ${s.payments}
              WHERE fy_no = @fyNo AND ${s.accountNo} = @accountNo)
         - (SELECT TOTAL(CAST(amount AS REAL)) FROM ${s.returns}
              WHERE fy_no = @fyNo AND ${s.accountNo} = @accountNo) AS balance`;
}

const PAGE = `LIMIT ${PAGE_SIZE + 1} OFFSET @offset`;

/** The three master lists, one page of a search each, in name order. */
const MASTERS = {
  items: `
    SELECT CAST(item_no AS TEXT) AS ItemNo, item_name AS ItemName, alias AS Alias,
           stock AS Stock, total_price AS TotalPrice, selling_price AS SellingPrice,
           gst AS GST, discount AS Discount, discount_type AS DiscountType
    FROM items WHERE firm_no = @firmNo AND item_name LIKE @pattern ${ESC}
    ORDER BY item_name COLLATE NOCASE, item_no ${PAGE}`,
  customers: `
    SELECT CAST(customer_no AS TEXT) AS CustomerNo, customer_name AS CustomerName,
           mobile_no AS MobileNo, gst_no AS GST, address AS Address
    FROM customers WHERE firm_no = @firmNo AND customer_name LIKE @pattern ${ESC}
    ORDER BY customer_name COLLATE NOCASE, customer_no ${PAGE}`,
  parties: `
    SELECT CAST(party_no AS TEXT) AS PartyNo, party_name AS PartyName, mobile_no AS MobileNo,
           email_id AS EmailId, gst_no AS GSTNo, address AS Address
    FROM parties WHERE firm_no = @firmNo AND party_name LIKE @pattern ${ESC}
    ORDER BY party_name COLLATE NOCASE, party_no ${PAGE}`,
};

export type MasterKind = keyof typeof MASTERS;

/** A customer's or party's ledger for a year: bills, payments and returns, one row each. */
const LEDGER = {
  customer: `
    SELECT e.d AS d, e.k AS kind, e.ref AS ref, e.credited AS credited, e.debited AS debited,
           e.returned AS returned, c.customer_name AS name
    FROM (
      SELECT b.on_date AS d, 1 AS k, b.sale_no AS id, b.sale_order AS ref,
             '0.00' AS credited, b.amount AS debited, '0.00' AS returned
        FROM sale_bills b WHERE b.fy_no = @fyNo AND b.customer_no = @accountNo
      UNION ALL
      SELECT p.on_date, 2, p.payment_no, s.sale_order, p.amount, '0.00', '0.00'
        FROM customer_payments p LEFT JOIN sale_bills s ON s.sale_no = p.sale_no
        WHERE p.fy_no = @fyNo AND p.customer_no = @accountNo
      UNION ALL
      SELECT r.on_date, 3, r.return_no, s.sale_order, '0.00', '0.00', r.amount
        FROM sale_returns r JOIN sale_bills s ON s.sale_no = r.sale_no
        WHERE r.fy_no = @fyNo AND r.customer_no = @accountNo
    ) e JOIN customers c ON c.customer_no = @accountNo AND c.firm_no = @firmNo`,
  party: `
    SELECT e.d AS d, e.k AS kind, e.ref AS ref, e.credited AS credited, e.debited AS debited,
           e.returned AS returned, a.party_name AS name
    FROM (
      SELECT b.on_date AS d, 1 AS k, b.purchase_no AS id, b.invoice_no AS ref,
             b.amount AS credited, '0.00' AS debited, '0.00' AS returned
        FROM purchase_bills b WHERE b.fy_no = @fyNo AND b.party_no = @accountNo
      UNION ALL
      SELECT p.on_date, 2, p.payment_no, p.invoice_no, '0.00', p.amount, '0.00'
        FROM party_payments p WHERE p.fy_no = @fyNo AND p.party_no = @accountNo
      UNION ALL
      SELECT r.on_date, 3, r.return_no, b.invoice_no, '0.00', '0.00', r.amount
        FROM purchase_returns r JOIN purchase_bills b ON b.purchase_no = r.purchase_no
        WHERE r.fy_no = @fyNo AND r.party_no = @accountNo
    ) e JOIN parties a ON a.party_no = @accountNo AND a.firm_no = @firmNo`,
};

interface LedgerEntry {
  d: string;
  kind: 1 | 2 | 3;
  ref: unknown;
  credited: string;
  debited: string;
  returned: string;
  name: string;
}

export interface BillPage {
  firmName: string;
  firmAddress: string;
  firmMobile: string;
  firmGst: string;
  customerName: string;
  customerAddress: string;
  customerMobile: string;
  customerGst: string;
  billNumber: string;
  date: string;
  amount: string;
  lines: {
    category: string;
    itemName: string | null;
    description: string | null;
    quantity: string | null;
    unitName: string | null;
    price: string | null;
    gst: string | null;
    discount: string | null;
    discountType: string | null;
    amount: string;
  }[];
}

export interface LedgerPage {
  firmName: string;
  customerName: string;
  customerAddress: string;
  customerMobile: string;
  fyName: string;
  entries: {
    date: string;
    kind: "bill" | "payment" | "return";
    ref: string | null;
    debit: string;
    credit: string;
  }[];
  balance: string;
}

export class DemoStore {
  private readonly q;

  constructor(
    db: Database.Database,
    private readonly key: Buffer,
  ) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      login: p("SELECT user_no, password_hash FROM users WHERE user_id = ?"),
      user: p("SELECT user_id, password_enc FROM users WHERE user_no = ?"),
      scope: p(`
        SELECT f.fy_no AS fyNo, f.firm_no AS firmNo, m.user_no AS userNo
        FROM financial_years f JOIN firms m ON m.firm_no = f.firm_no
        WHERE f.fy_no = ? AND m.user_no = ?`),
      firms: p(
        "SELECT firm_no, firm_name, password_enc FROM firms WHERE user_no = ? ORDER BY firm_no",
      ),
      fys: p(`
        SELECT CAST(f.fy_no AS TEXT) AS FYNo, f.fy_name AS FYName
        FROM financial_years f JOIN firms m ON m.firm_no = f.firm_no
        WHERE f.firm_no = ? AND m.user_no = ? ORDER BY f.fy_name`),
      summary: p(`
        SELECT
          (SELECT TOTAL(CAST(amount AS REAL)) FROM sale_bills WHERE fy_no = @fyNo)
            - (SELECT TOTAL(CAST(amount AS REAL)) FROM customer_payments WHERE fy_no = @fyNo)
            - (SELECT TOTAL(CAST(amount AS REAL)) FROM sale_returns WHERE fy_no = @fyNo) AS receivable,
          (SELECT TOTAL(CAST(amount AS REAL)) FROM purchase_bills WHERE fy_no = @fyNo)
            - (SELECT TOTAL(CAST(amount AS REAL)) FROM party_payments WHERE fy_no = @fyNo)
            - (SELECT TOTAL(CAST(amount AS REAL)) FROM purchase_returns WHERE fy_no = @fyNo) AS payable,
          (SELECT TOTAL(CAST(l.amount AS REAL)) FROM sale_lines l JOIN sale_bills b USING (sale_no)
             WHERE b.fy_no = @fyNo AND l.category = '${ITEM_CATEGORY}') AS sale,
          (SELECT TOTAL(CAST(l.amount AS REAL)) FROM sale_lines l JOIN sale_bills b USING (sale_no)
             WHERE b.fy_no = @fyNo AND l.category <> '${ITEM_CATEGORY}') AS saleExtra,
          (SELECT TOTAL(CAST(amount AS REAL)) FROM purchase_bills WHERE fy_no = @fyNo) AS purchase,
          (SELECT last_upload_on FROM firms WHERE firm_no = @firmNo) AS lastUpload`),
      balances: { customer: p(balancesSql("customer")), party: p(balancesSql("party")) },
      balanceOf: { customer: p(balanceOfSql("customer")), party: p(balanceOfSql("party")) },
      saleBills: p(`
        SELECT CAST(b.sale_no AS TEXT) AS SaleNo, b.sale_order AS SaleOrder,
               strftime(${SHOWN_DATE}, b.on_date) AS OnDate, b.amount AS Amount,
               c.customer_name AS CustomerName
        FROM sale_bills b JOIN customers c ON c.customer_no = b.customer_no
        WHERE b.fy_no = @fyNo AND b.customer_no = @accountNo AND c.firm_no = @firmNo
        ORDER BY b.on_date DESC, b.sale_no DESC ${PAGE}`),
      purchaseBills: p(`
        SELECT CAST(b.purchase_no AS TEXT) AS PurchaseNo, b.invoice_no AS InvoiceNo,
               strftime(${SHOWN_DATE}, b.on_date) AS OnDate, b.amount AS Amount,
               a.party_name AS PartyName
        FROM purchase_bills b JOIN parties a ON a.party_no = b.party_no
        WHERE b.fy_no = @fyNo AND b.party_no = @accountNo AND a.firm_no = @firmNo
        ORDER BY b.on_date DESC, b.purchase_no DESC ${PAGE}`),
      ledgerPage: {
        customer: p(`${LEDGER.customer} ORDER BY e.d DESC, e.k DESC, e.id DESC ${PAGE}`),
        party: p(`${LEDGER.party} ORDER BY e.d DESC, e.k DESC, e.id DESC ${PAGE}`),
      },
      ledgerAll: p(`${LEDGER.customer} ORDER BY e.d, e.k, e.id`),
      saleReturns: p(`
        SELECT s.sale_order AS SaleOrder, strftime(${SHOWN_DATE}, r.on_date) AS OnDate,
               i.item_name AS ItemName, r.quantity AS Quantity, r.unit_name AS UnitName,
               r.amount AS ReturnAmount, c.customer_name AS CustomerName
        FROM sale_returns r
          JOIN sale_bills s ON s.sale_no = r.sale_no
          JOIN items i ON i.item_no = r.item_no
          JOIN customers c ON c.customer_no = r.customer_no
        WHERE r.fy_no = @fyNo AND r.customer_no = @accountNo AND c.firm_no = @firmNo
        ORDER BY r.on_date DESC, r.return_no DESC ${PAGE}`),
      purchaseReturns: p(`
        SELECT b.invoice_no AS InvoiceNo, strftime(${SHOWN_DATE}, r.on_date) AS OnDate,
               i.item_name AS ItemName, r.quantity AS Quantity, r.unit_name AS UnitName,
               r.amount AS "Return", a.party_name AS PartyName
        FROM purchase_returns r
          JOIN purchase_bills b ON b.purchase_no = r.purchase_no
          JOIN items i ON i.item_no = r.item_no
          JOIN parties a ON a.party_no = r.party_no
        WHERE r.fy_no = @fyNo AND r.party_no = @accountNo AND a.firm_no = @firmNo
        ORDER BY r.on_date DESC, r.return_no DESC ${PAGE}`),
      saleLines: p(`
        SELECT c.customer_name AS CustomerName, l.category AS Category, c.address AS Address,
               c.mobile_no AS MobileNo, strftime(${SHOWN_DATE}, b.on_date) AS OnDate,
               b.sale_order AS SaleOrder, i.item_name AS ItemName, i.alias AS Alias,
               l.quantity AS Quantity, l.unit_name AS UnitName, l.selling_price AS SellingPrice,
               l.gst AS GST, l.discount AS Discount, l.discount_type AS DiscountType,
               l.description AS Description, l.amount AS Amount
        FROM sale_bills b
          JOIN customers c ON c.customer_no = b.customer_no
          JOIN sale_lines l ON l.sale_no = b.sale_no
          LEFT JOIN items i ON i.item_no = l.item_no
        WHERE b.sale_no = @billNo AND b.fy_no = @fyNo AND c.firm_no = @firmNo
          AND (IFNULL(i.item_name, '') LIKE @pattern ${ESC}
               OR IFNULL(l.description, '') LIKE @pattern ${ESC})
        ORDER BY l.position`),
      purchaseLines: p(`
        SELECT a.party_name AS PartyName, '${ITEM_CATEGORY}' AS Category, a.address AS Address,
               a.mobile_no AS MobileNo, strftime(${SHOWN_DATE}, b.on_date) AS OnDate,
               b.invoice_no AS InvoiceNo, i.item_name AS ItemName, i.alias AS Alias,
               l.quantity AS Quantity, l.unit_name AS UnitName, l.cost_price AS CostPrice,
               l.gst AS GST, l.discount AS Discount, l.discount_type AS DiscountType,
               l.amount AS Amount
        FROM purchase_bills b
          JOIN parties a ON a.party_no = b.party_no
          JOIN purchase_lines l ON l.purchase_no = b.purchase_no
          JOIN items i ON i.item_no = l.item_no
        WHERE b.purchase_no = @billNo AND b.fy_no = @fyNo AND a.firm_no = @firmNo
          AND i.item_name LIKE @pattern ${ESC}
        ORDER BY l.position`),
      reminder: p(`
        SELECT c.customer_name AS CustomerName, m.firm_name AS FirmName,
               (SELECT strftime(${SHOWN_DATE}, MAX(on_date)) FROM sale_bills
                  WHERE fy_no = @fyNo AND customer_no = c.customer_no) AS OnDate
        FROM customers c JOIN firms m ON m.firm_no = c.firm_no
        WHERE c.customer_no = @accountNo AND c.firm_no = @firmNo`),
      master: {
        items: p(MASTERS.items),
        customers: p(MASTERS.customers),
        parties: p(MASTERS.parties),
      },
      employees: p(`
        SELECT CAST(e.employee_no AS TEXT) AS EmployeeNo, e.employee_name AS EmployeeName,
               e.designation_name AS DesignationName, e.father_name AS FatherName,
               e.mobile_no AS MobileNo, e.daily_wage AS wage,
               (SELECT COUNT(*) FROM attendance a
                  WHERE a.employee_no = e.employee_no AND a.present = 1
                    AND a.on_date BETWEEN @firstDate AND @lastDate) AS days
        FROM employees e WHERE e.firm_no = @firmNo AND e.employee_name LIKE @pattern ${ESC}
        ORDER BY e.employee_name COLLATE NOCASE, e.employee_no ${PAGE}`),
      billPage: p(`
        SELECT m.firm_name AS firmName, m.address AS firmAddress, m.mobile_no AS firmMobile,
               m.gst_no AS firmGst, c.customer_name AS customerName,
               c.address AS customerAddress, c.mobile_no AS customerMobile,
               c.gst_no AS customerGst, b.sale_order AS billNumber,
               strftime(${SHOWN_DATE}, b.on_date) AS date, b.amount AS amount
        FROM sale_bills b
          JOIN financial_years f ON f.fy_no = b.fy_no
          JOIN firms m ON m.firm_no = f.firm_no
          JOIN customers c ON c.customer_no = b.customer_no AND c.firm_no = m.firm_no
        WHERE b.sale_no = @billNo AND f.fy_no = @fyNo AND m.firm_no = @firmNo
          AND m.user_no = @userNo`),
      billPageLines: p(`
        SELECT l.category AS category, i.item_name AS itemName, l.description AS description,
               l.quantity AS quantity, l.unit_name AS unitName, l.selling_price AS price,
               l.gst AS gst, l.discount AS discount, l.discount_type AS discountType,
               l.amount AS amount
        FROM sale_lines l LEFT JOIN items i ON i.item_no = l.item_no
        WHERE l.sale_no = ? ORDER BY l.position`),
      ledgerHead: p(`
        SELECT m.firm_name AS firmName, c.customer_name AS customerName,
               c.address AS customerAddress, c.mobile_no AS customerMobile, f.fy_name AS fyName
        FROM customers c
          JOIN firms m ON m.firm_no = c.firm_no
          JOIN financial_years f ON f.firm_no = m.firm_no
        WHERE c.customer_no = @accountNo AND f.fy_no = @fyNo AND m.firm_no = @firmNo
          AND m.user_no = @userNo`),
    };
  }

  /** The user number for a matching user id and password, else 0. */
  async login(userId: string, password: string): Promise<number> {
    const row = this.q.login.get(userId) as { user_no: number; password_hash: string } | undefined;
    const ok = await verifyPassword(password, row?.password_hash);
    return ok && row ? row.user_no : 0;
  }

  /** The financial year `fyNo` if it belongs to a firm of user `userNo`. */
  scope(userNo: number | null, fyNo: number | null): Scope | undefined {
    if (userNo === null || fyNo === null) return undefined;
    return this.q.scope.get(fyNo, userNo) as Scope | undefined;
  }

  firms(userNo: number): Row[] {
    const rows = this.q.firms.all(userNo) as {
      firm_no: number;
      firm_name: string;
      password_enc: string;
    }[];
    return rows.map((r) => ({
      FirmNo: String(r.firm_no),
      FirmName: r.firm_name,
      Password: decryptText(this.key, r.password_enc),
    }));
  }

  financialYears(userNo: number, firmNo: number): Row[] {
    return this.q.fys.all(firmNo, userNo) as Row[];
  }

  /** The eight fields of the home summary, for a year of the user. */
  summary(scope: Scope): string[] {
    const s = this.q.summary.get(scope) as {
      receivable: number;
      payable: number;
      sale: number;
      saleExtra: number;
      purchase: number;
      lastUpload: string;
    };
    const user = this.q.user.get(scope.userNo) as { user_id: string; password_enc: string };
    return [
      rupees(s.receivable),
      rupees(s.payable),
      rupees(s.sale),
      rupees(s.saleExtra),
      rupees(s.purchase),
      s.lastUpload,
      user.user_id,
      decryptText(this.key, user.password_enc),
    ];
  }

  /** Every account of the firm matching the search, with its balance in the year. */
  accounts(side: Side, scope: Scope, search: string): Row[] {
    const rows = this.q.balances[side].all({ ...scope, pattern: containsPattern(search) }) as {
      no: number;
      name: string;
      mobile: string;
      balance: number;
    }[];
    return side === "customer"
      ? rows.map((r) => ({
          CustomerNo: String(r.no),
          CustomerName: r.name,
          MobileNo: r.mobile,
          Amount: rupees(r.balance),
        }))
      : rows.map((r) => ({ PartyNo: String(r.no), PartyName: r.name, Amount: rupees(r.balance) }));
  }

  bills(side: Side, scope: Scope, accountNo: number, page: number): Row[] {
    const q = side === "customer" ? this.q.saleBills : this.q.purchaseBills;
    return q.all({ ...scope, accountNo, offset: page * PAGE_SIZE }) as Row[];
  }

  payments(side: Side, scope: Scope, accountNo: number, page: number): Row[] {
    const rows = this.q.ledgerPage[side].all({
      ...scope,
      accountNo,
      offset: page * PAGE_SIZE,
    }) as LedgerEntry[];
    return rows.map((e) => {
      const date = shownDate(e.d);
      return side === "customer"
        ? {
            SaleOrderNo: e.ref,
            OnDate: date,
            Credited: e.credited,
            Debited: e.debited,
            ReturnAmount: e.returned,
            CustomerName: e.name,
          }
        : {
            InvoiceNo: e.ref,
            OnDate: date,
            Credited: e.credited,
            Debited: e.debited,
            Return: e.returned,
            PartyName: e.name,
          };
    });
  }

  returns(side: Side, scope: Scope, accountNo: number, page: number): Row[] {
    const q = side === "customer" ? this.q.saleReturns : this.q.purchaseReturns;
    return q.all({ ...scope, accountNo, offset: page * PAGE_SIZE }) as Row[];
  }

  billLines(side: Side, scope: Scope, billNo: number, search: string): Row[] {
    const q = side === "customer" ? this.q.saleLines : this.q.purchaseLines;
    return q.all({ ...scope, billNo, pattern: containsPattern(search) }) as Row[];
  }

  reminder(scope: Scope, accountNo: number): Row[] {
    const head = this.q.reminder.get({ ...scope, accountNo }) as Row | undefined;
    if (!head) return [];
    const { balance } = this.q.balanceOf.customer.get({ ...scope, accountNo }) as {
      balance: number;
    };
    return [
      {
        CustomerName: head.CustomerName,
        Amount: rupees(balance),
        OnDate: head.OnDate,
        FirmName: head.FirmName,
      },
    ];
  }

  /** One page of a master list (items, customers or parties) matching the search. */
  master(kind: MasterKind, scope: Scope, search: string, page: number): Row[] {
    return this.q.master[kind].all({
      ...scope,
      pattern: containsPattern(search),
      offset: page * PAGE_SIZE,
    }) as Row[];
  }

  /**
   * Employees with their cost between two dates (both included): daily wage times the days
   * present. Without a valid date range the cost is 0.
   */
  employees(scope: Scope, search: string, page: number, range: [string, string] | null): Row[] {
    const [firstDate, lastDate] = range ?? ["1", "0"];
    const rows = this.q.employees.all({
      ...scope,
      pattern: containsPattern(search),
      offset: page * PAGE_SIZE,
      firstDate,
      lastDate,
    }) as (Row & { wage: string; days: number })[];
    return rows.map(({ wage, days, ...row }) => ({ ...row, Cost: rupees(Number(wage) * days) }));
  }

  /** A sale bill as its shared link shows it, if it belongs to that user, firm and year. */
  billPage(link: {
    userNo: number;
    fyNo: number;
    firmNo: number;
    recordNo: number;
  }): BillPage | undefined {
    const head = this.q.billPage.get({ ...link, billNo: link.recordNo }) as
      | Omit<BillPage, "lines">
      | undefined;
    if (!head) return undefined;
    return { ...head, lines: this.q.billPageLines.all(link.recordNo) as BillPage["lines"] };
  }

  /** A customer's ledger for the year, oldest first, if the customer belongs to that firm. */
  ledgerPage(link: {
    userNo: number;
    fyNo: number;
    firmNo: number;
    recordNo: number;
  }): LedgerPage | undefined {
    const args = { ...link, accountNo: link.recordNo };
    const head = this.q.ledgerHead.get(args) as Omit<LedgerPage, "entries" | "balance"> | undefined;
    if (!head) return undefined;
    const entries = (this.q.ledgerAll.all(args) as LedgerEntry[]).map((e) => ({
      date: shownDate(e.d),
      kind:
        e.kind === 1
          ? ("bill" as const)
          : e.kind === 2
            ? ("payment" as const)
            : ("return" as const),
      ref: e.ref === null || e.ref === undefined ? null : String(e.ref),
      debit: e.debited,
      credit: e.kind === 3 ? e.returned : e.credited,
    }));
    const { balance } = this.q.balanceOf.customer.get(args) as { balance: number };
    return { ...head, entries, balance: rupees(balance) };
  }
}

function shownDate(iso: string): string {
  return `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`;
}
