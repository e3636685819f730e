/**
 * Every read the endpoints and link pages make. All statements are prepared once with bound
 * parameters; request values never become SQL text. Each read starts from a scope: a financial
 * year (or firm) that belongs to the requesting user, so no request reaches another user's data.
 *
 * The database is read-only while the server runs, so what requests would otherwise read and
 * work out again and again is kept in memory, each the first time it is asked for:
 * - the users, their firms and the firms' financial years (read at start): who owns what, the
 *   firm list and the year list (the passwords stay sealed until an answer needs them);
 * - the sums of a year's bills, payments and returns: the home figures and every account's
 *   balance, which the pickers, the reminder and the statement page show;
 * - whole lists, already written as the JSON of their rows: a year's picker, an account's
 *   bills, payments or returns in a year, a bill's lines, a reminder, a firm's master lists, a
 *   firm's employees with their cost over a date range. A request then filters and pages the
 *   list in memory exactly as the SQL did (the same order, LIKE's matching, the page of
 *   PAGE_SIZE rows and one more).
 * Should the file change anyway (another connection writes to it), everything kept is dropped
 * and read again.
 */
import type Database from "better-sqlite3";
import { ITEM_CATEGORY } from "./schema.ts";
import { decryptText, verifyPassword } from "./secrets.ts";
import {
  foldAscii,
  JsonRows,
  likeContains,
  PAGE_SIZE,
  type Row,
  rupees,
  scriptJson,
} from "./wire.ts";

/** A financial year of the requesting user, with its firm. */
export interface Scope {
  userNo: number;
  fyNo: number;
  firmNo: number;
}

export type Side = "customer" | "party";

/** A date shown to the user: 14-06-2025. */
const SHOWN_DATE = "'%d-%m-%Y'";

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

/**
 * What each account of one side was billed, paid and returned in one year, for every account
 * with any of them. Sums of decimal text as SQLite's TOTAL forms them, per table, as the balance
 * has always been formed.
 */
function yearSumsSql(side: Side) {
  const s = SIDES[side];
  const sums = (table: string) => `
    SELECT ${s.accountNo} AS no, TOTAL(CAST(amount AS REAL)) AS v
    FROM ${table} WHERE fy_no = @fyNo GROUP BY ${s.accountNo}`;
  return {
    billed: sums(s.bills),
    paid: sums(s.payments),
    returned: sums(s.returns),
  };
}

/** The accounts of a firm, in name order. */
function accountsSql(side: Side) {
  const s = SIDES[side];
  return `
    SELECT a.${s.accountNo} AS no, a.${s.accountName} AS name, a.mobile_no AS mobile
    FROM ${s.account} a
    WHERE a.firm_no = @firmNo
    ORDER BY a.${s.accountName} COLLATE NOCASE, a.${s.accountNo}`;
}

/** The three master lists of a firm, in name order, with the field that a search looks in. */
const MASTERS = {
  items: {
    name: "ItemName",
    sql: `
      SELECT CAST(item_no AS TEXT) AS ItemNo, item_name AS ItemName, alias AS Alias,
             stock AS Stock, total_price AS TotalPrice, selling_price AS SellingPrice,
             gst AS GST, discount AS Discount, discount_type AS DiscountType
      FROM items WHERE firm_no = @firmNo
      ORDER BY item_name COLLATE NOCASE, item_no`,
  },
  customers: {
    name: "CustomerName",
    sql: `
      SELECT CAST(customer_no AS TEXT) AS CustomerNo, customer_name AS CustomerName,
             mobile_no AS MobileNo, gst_no AS GST, address AS Address
      FROM customers WHERE firm_no = @firmNo
      ORDER BY customer_name COLLATE NOCASE, customer_no`,
  },
  parties: {
    name: "PartyName",
    sql: `
      SELECT CAST(party_no AS TEXT) AS PartyNo, party_name AS PartyName, mobile_no AS MobileNo,
             email_id AS EmailId, gst_no AS GSTNo, address AS Address
      FROM parties WHERE firm_no = @firmNo
      ORDER BY party_name COLLATE NOCASE, party_no`,
  },
} as const;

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

/**
 * A list kept in memory: each row's JSON text, and the texts that a search looks in (folded by
 * foldAscii; a row matches when any of them does).
 */
interface KeptList {
  readonly texts: readonly string[];
  readonly searched: readonly (readonly string[])[];
}

function keptList(rows: readonly Row[], searched: (row: Row) => unknown[] = () => []): KeptList {
  return {
    texts: rows.map(scriptJson),
    searched: rows.map((row) => searched(row).map((v) => foldAscii(String(v ?? "")))),
  };
}

/** Lists kept at most; beyond this the one used longest ago goes. */
const MAX_KEPT = 5000;

interface UserRecord {
  userNo: number;
  userId: string;
  passwordEnc: string;
}

interface FirmRecord {
  firmNo: number;
  userNo: number;
  firmName: string;
  passwordEnc: string;
  lastUpload: string;
}

/** The five home figures of a year: the summary's first fields. */
interface YearFigures {
  receivable: number;
  payable: number;
  sale: number;
  saleExtra: number;
  purchase: number;
}

export class DemoStore {
  private readonly q;
  private users = new Map<number, UserRecord>();
  /** Every firm, in FirmNo order. */
  private firmList: FirmRecord[] = [];
  /** Every financial year with its firm and that firm's user, by FYNo, in name order. */
  private years = new Map<number, Scope & { fyName: string }>();
  private readonly figures = new Map<number, YearFigures>();
  /** Per side and FYNo: each account's balance in the year (billed less paid less returned). */
  private readonly balances = {
    customer: new Map<number, Map<number, number>>(),
    party: new Map<number, Map<number, number>>(),
  };
  /** Lists by what they hold, the one used longest ago first. */
  private readonly kept = new Map<string, KeptList>();
  /** The database's data_version when the above were read. */
  private version: unknown;

  constructor(
    db: Database.Database,
    private readonly key: Buffer,
  ) {
    const p = (sql: string) => db.prepare(sql);
    const prepareAll = <K extends string>(sqls: Record<K, string>) =>
      Object.fromEntries(Object.entries<string>(sqls).map(([k, sql]) => [k, p(sql)])) as Record<
        K,
        Database.Statement
      >;
    this.q = {
      login: p("SELECT user_no, password_hash FROM users WHERE user_id = ?"),
      users: p(
        "SELECT user_no AS userNo, user_id AS userId, password_enc AS passwordEnc FROM users",
      ),
      dataVersion: p("PRAGMA data_version").pluck(),
      firms: p(`
        SELECT firm_no AS firmNo, user_no AS userNo, firm_name AS firmName,
               password_enc AS passwordEnc, last_upload_on AS lastUpload
        FROM firms ORDER BY firm_no`),
      years: p(`
        SELECT f.fy_no AS fyNo, f.firm_no AS firmNo, m.user_no AS userNo, f.fy_name AS fyName
        FROM financial_years f JOIN firms m ON m.firm_no = f.firm_no ORDER BY f.fy_name`),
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
          (SELECT TOTAL(CAST(amount AS REAL)) FROM purchase_bills WHERE fy_no = @fyNo) AS purchase`),
      accounts: { customer: p(accountsSql("customer")), party: p(accountsSql("party")) },
      yearSums: {
        customer: prepareAll(yearSumsSql("customer")),
        party: prepareAll(yearSumsSql("party")),
      },
      saleBills: p(`
        SELECT CAST(b.sale_no AS TEXT) AS SaleNo, b.sale_order AS SaleOrder,
               strftime(${SHOWN_DATE}, b.on_date) AS OnDate, b.amount AS Amount,
               c.customer_name AS CustomerName
        FROM sale_bills b JOIN customers c ON c.customer_no = b.customer_no
        WHERE b.fy_no = @fyNo AND b.customer_no = @accountNo AND c.firm_no = @firmNo
        ORDER BY b.on_date DESC, b.sale_no DESC`),
      purchaseBills: p(`
        SELECT CAST(b.purchase_no AS TEXT) AS PurchaseNo, b.invoice_no AS InvoiceNo,
               strftime(${SHOWN_DATE}, b.on_date) AS OnDate, b.amount AS Amount,
               a.party_name AS PartyName
        FROM purchase_bills b JOIN parties a ON a.party_no = b.party_no
        WHERE b.fy_no = @fyNo AND b.party_no = @accountNo AND a.firm_no = @firmNo
        ORDER BY b.on_date DESC, b.purchase_no DESC`),
      ledger: {
        customer: p(`${LEDGER.customer} ORDER BY e.d DESC, e.k DESC, e.id DESC`),
        party: p(`${LEDGER.party} ORDER BY e.d DESC, e.k DESC, e.id DESC`),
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
        ORDER BY r.on_date DESC, r.return_no DESC`),
      purchaseReturns: p(`
        SELECT b.invoice_no AS InvoiceNo, strftime(${SHOWN_DATE}, r.on_date) AS OnDate,
               i.item_name AS ItemName, r.quantity AS Quantity, r.unit_name AS UnitName,
               r.amount AS "Return", a.party_name AS PartyName
        FROM purchase_returns r
          JOIN purchase_bills b ON b.purchase_no = r.purchase_no
          JOIN items i ON i.item_no = r.item_no
          JOIN parties a ON a.party_no = r.party_no
        WHERE r.fy_no = @fyNo AND r.party_no = @accountNo AND a.firm_no = @firmNo
        ORDER BY r.on_date DESC, r.return_no DESC`),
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
        ORDER BY l.position`),
      reminder: p(`
        SELECT c.customer_name AS CustomerName, m.firm_name AS FirmName,
               (SELECT strftime(${SHOWN_DATE}, MAX(on_date)) FROM sale_bills
                  WHERE fy_no = @fyNo AND customer_no = c.customer_no) AS OnDate
        FROM customers c JOIN firms m ON m.firm_no = c.firm_no
        WHERE c.customer_no = @accountNo AND c.firm_no = @firmNo`),
      master: {
        items: p(MASTERS.items.sql),
        customers: p(MASTERS.customers.sql),
        parties: p(MASTERS.parties.sql),
      },
      employees: p(`
        SELECT CAST(e.employee_no AS TEXT) AS EmployeeNo, e.employee_name AS EmployeeName,
               e.designation_name AS DesignationName, e.father_name AS FatherName,
               e.mobile_no AS MobileNo, e.daily_wage AS wage,
               (SELECT COUNT(*) FROM attendance a
                  WHERE a.employee_no = e.employee_no AND a.present = 1
                    AND a.on_date BETWEEN @firstDate AND @lastDate) AS days
        FROM employees e WHERE e.firm_no = @firmNo
        ORDER BY e.employee_name COLLATE NOCASE, e.employee_no`),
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
    this.fresh();
  }

  /** Drops everything kept when the database has changed since it was read. */
  private fresh(): void {
    const version = this.q.dataVersion.get();
    if (version === this.version) return;
    this.version = version;
    this.users = new Map((this.q.users.all() as UserRecord[]).map((u) => [u.userNo, u] as const));
    this.firmList = this.q.firms.all() as FirmRecord[];
    this.years = new Map(
      (this.q.years.all() as (Scope & { fyName: string })[]).map((y) => [y.fyNo, y] as const),
    );
    this.figures.clear();
    this.balances.customer.clear();
    this.balances.party.clear();
    this.kept.clear();
  }

  /** The list kept under `key`, read the first time. */
  private keep(key: string, read: () => KeptList): KeptList {
    let list = this.kept.get(key);
    if (list) {
      this.kept.delete(key);
    } else {
      list = read();
      if (this.kept.size >= MAX_KEPT) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(key, list);
    return list;
  }

  /**
   * The rows of a list that the search finds, as LIKE with containsPattern would: from the
   * `from`-th found on, at most `count` of them.
   */
  private found(list: KeptList, search: string, from = 0, count = Number.POSITIVE_INFINITY) {
    if (search === "") return new JsonRows(list.texts.slice(from, from + count));
    const matches = likeContains(search);
    const texts: string[] = [];
    let seen = 0;
    for (let i = 0; i < list.texts.length && texts.length < count; i++) {
      if (list.searched[i]!.some(matches) && seen++ >= from) texts.push(list.texts[i]!);
    }
    return new JsonRows(texts);
  }

  /** One page of a kept list, with the row after it when there is one (for the marker). */
  private page(list: KeptList, search: string, page: number): JsonRows {
    return this.found(list, search, page * PAGE_SIZE, PAGE_SIZE + 1);
  }

  /** The home figures of a year, summed once. */
  private yearFigures(scope: Scope): YearFigures {
    let f = this.figures.get(scope.fyNo);
    if (!f) {
      f = this.q.summary.get(scope) as YearFigures;
      this.figures.set(scope.fyNo, f);
    }
    return f;
  }

  /** Every account's balance in a year, summed once. */
  private balancesOf(side: Side, fyNo: number): Map<number, number> {
    let year = this.balances[side].get(fyNo);
    if (!year) {
      const sums = this.q.yearSums[side];
      const read = (st: Database.Statement) =>
        new Map((st.all({ fyNo }) as { no: number; v: number }[]).map((r) => [r.no, r.v]));
      const [billed, paid, returned] = [read(sums.billed), read(sums.paid), read(sums.returned)];
      year = new Map();
      for (const no of new Set([...billed.keys(), ...paid.keys(), ...returned.keys()])) {
        year.set(no, (billed.get(no) ?? 0) - (paid.get(no) ?? 0) - (returned.get(no) ?? 0));
      }
      this.balances[side].set(fyNo, year);
    }
    return year;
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
    this.fresh();
    const year = this.years.get(fyNo);
    return year && year.userNo === userNo
      ? { userNo: year.userNo, fyNo: year.fyNo, firmNo: year.firmNo }
      : undefined;
  }

  firms(userNo: number): Row[] {
    this.fresh();
    return this.firmList
      .filter((f) => f.userNo === userNo)
      .map((f) => ({
        FirmNo: String(f.firmNo),
        FirmName: f.firmName,
        Password: decryptText(this.key, f.passwordEnc),
      }));
  }

  financialYears(userNo: number, firmNo: number): Row[] {
    this.fresh();
    return [...this.years.values()]
      .filter((y) => y.firmNo === firmNo && y.userNo === userNo)
      .map((y) => ({ FYNo: String(y.fyNo), FYName: y.fyName }));
  }

  /** The eight fields of the home summary, for a year of the user. */
  summary(scope: Scope): string[] {
    const f = this.yearFigures(scope);
    const user = this.users.get(scope.userNo)!;
    const firm = this.firmList.find((m) => m.firmNo === scope.firmNo)!;
    return [
      rupees(f.receivable),
      rupees(f.payable),
      rupees(f.sale),
      rupees(f.saleExtra),
      rupees(f.purchase),
      firm.lastUpload,
      user.userId,
      decryptText(this.key, user.passwordEnc),
    ];
  }

  /** Every account of the firm matching the search, with its balance in the year. */
  accounts(side: Side, scope: Scope, search: string): JsonRows {
    const list = this.keep(`accounts ${side} ${scope.fyNo}`, () => {
      const rows = this.q.accounts[side].all(scope) as {
        no: number;
        name: string;
        mobile: string;
      }[];
      const balances = this.balancesOf(side, scope.fyNo);
      const amount = (no: number) => rupees(balances.get(no) ?? 0);
      return side === "customer"
        ? keptList(
            rows.map((r) => ({
              CustomerNo: String(r.no),
              CustomerName: r.name,
              MobileNo: r.mobile,
              Amount: amount(r.no),
            })),
            (row) => [row.CustomerName],
          )
        : keptList(
            rows.map((r) => ({ PartyNo: String(r.no), PartyName: r.name, Amount: amount(r.no) })),
            (row) => [row.PartyName],
          );
    });
    return this.found(list, search);
  }

  bills(side: Side, scope: Scope, accountNo: number, page: number): JsonRows {
    const q = side === "customer" ? this.q.saleBills : this.q.purchaseBills;
    const list = this.keep(`bills ${side} ${scope.fyNo} ${accountNo}`, () =>
      keptList(q.all({ ...scope, accountNo }) as Row[]),
    );
    return this.page(list, "", page);
  }

  payments(side: Side, scope: Scope, accountNo: number, page: number): JsonRows {
    const list = this.keep(`payments ${side} ${scope.fyNo} ${accountNo}`, () => {
      const rows = this.q.ledger[side].all({ ...scope, accountNo }) as LedgerEntry[];
      return keptList(
        rows.map((e) => {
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
        }),
      );
    });
    return this.page(list, "", page);
  }

  returns(side: Side, scope: Scope, accountNo: number, page: number): JsonRows {
    const q = side === "customer" ? this.q.saleReturns : this.q.purchaseReturns;
    const list = this.keep(`returns ${side} ${scope.fyNo} ${accountNo}`, () =>
      keptList(q.all({ ...scope, accountNo }) as Row[]),
    );
    return this.page(list, "", page);
  }

  /** A bill's lines whose item name (or a charge line's description) holds the search. */
  billLines(side: Side, scope: Scope, billNo: number, search: string): JsonRows {
    const list = this.keep(`lines ${side} ${scope.fyNo} ${billNo}`, () =>
      side === "customer"
        ? keptList(this.q.saleLines.all({ ...scope, billNo }) as Row[], (row) => [
            row.ItemName,
            row.Description,
          ])
        : keptList(this.q.purchaseLines.all({ ...scope, billNo }) as Row[], (row) => [
            row.ItemName,
          ]),
    );
    return this.found(list, search);
  }

  /** What a payment reminder to a customer says: the balance and the last bill's date. */
  reminder(scope: Scope, accountNo: number): JsonRows {
    const list = this.keep(`reminder ${scope.fyNo} ${accountNo}`, () => {
      const head = this.q.reminder.get({ ...scope, accountNo }) as Row | undefined;
      const balance = this.balancesOf("customer", scope.fyNo).get(accountNo) ?? 0;
      return keptList(
        head
          ? [
              {
                CustomerName: head.CustomerName,
                Amount: rupees(balance),
                OnDate: head.OnDate,
                FirmName: head.FirmName,
              },
            ]
          : [],
      );
    });
    return this.found(list, "");
  }

  /** One page of a master list (items, customers or parties) matching the search. */
  master(kind: MasterKind, scope: Scope, search: string, page: number): JsonRows {
    const { name } = MASTERS[kind];
    const list = this.keep(`master ${kind} ${scope.firmNo}`, () =>
      keptList(this.q.master[kind].all(scope) as Row[], (row) => [row[name]]),
    );
    return this.page(list, search, page);
  }

  /**
   * Employees with their cost between two dates (both included): daily wage times the days
   * present. Without a valid date range the cost is 0.
   */
  employees(scope: Scope, search: string, page: number, range: [string, string] | null): JsonRows {
    const [firstDate, lastDate] = range ?? ["1", "0"];
    const list = this.keep(`employees ${scope.firmNo} ${firstDate} ${lastDate}`, () => {
      const rows = this.q.employees.all({ ...scope, firstDate, lastDate }) as (Row & {
        wage: string;
        days: number;
      })[];
      return keptList(
        rows.map(({ wage, days, ...row }) => ({ ...row, Cost: rupees(Number(wage) * days) })),
        (row) => [row.EmployeeName],
      );
    });
    return this.page(list, search, page);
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
    this.fresh();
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
    const balance = this.balancesOf("customer", link.fyNo).get(link.recordNo) ?? 0;
    return { ...head, entries, balance: rupees(balance) };
  }
}

function shownDate(iso: string): string {
  return `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`;
}
