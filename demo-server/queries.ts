/**
 * Everything the back end asks of the database: each SQL text, prepared once per connection with
 * bound parameters, so request values never become SQL text.
 */
import type Database from "better-sqlite3";
import { AMOUNT_TOTAL, addAmountTotal } from "./amounts.ts";
import { ITEM_CATEGORY } from "./schema.ts";

/** A financial year of the requesting user, with its firm. */
export interface Scope {
  userNo: number;
  /**
   * Bills, payments and returns carry this number themselves, and the year sums and the summary
   * filter by nothing else. A year belongs to one firm through financial_years.
   */
  fyNo: number;
  /**
   * Accounts, items and employees belong to a firm and not to a year. The bill and ledger
   * statements therefore check the firm through the account's row, besides the year on the bill,
   * payment or return.
   */
  firmNo: number;
}

/**
 * Serves as the key into SIDES and LEDGER and into the accounts, yearSums and ledger statements
 * below, so a further side would need an entry in each of them.
 */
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

/** The sum of an amount column, exact, as an amount's text (amounts.ts). */
const total = (column: string) => `${AMOUNT_TOTAL}(${column})`;

/**
 * What each account of one side was billed, paid and returned in one year, for every account
 * with any of them, per table.
 */
function yearSumsSql(side: Side) {
  // Table and column names cannot be bound as parameters in SQL, so they are put into the text.
  // They come from the constant table above and never from a request.
  const s = SIDES[side];
  // An account without rows in the table gets no row here, not a zero, so a reader has to take a
  // missing number as nothing billed, paid or returned. Two bills of 100.00 and 50.50 for account
  // 7 give one row, with no = 7 and their sum as v.
  const sums = (table: string) => `
    SELECT ${s.accountNo} AS no, ${total("amount")} AS v
    FROM ${table} WHERE fy_no = @fyNo GROUP BY ${s.accountNo}`;
  // Three separate statements, because one join over the tables would multiply rows: an account
  // with 2 bills and 3 payments would yield 6, counting each bill three times and each payment
  // twice.
  return {
    billed: sums(s.bills),
    paid: sums(s.payments),
    returned: sums(s.returns),
  };
}

/** The accounts of a firm, in name order. */
function accountsSql(side: Side) {
  const s = SIDES[side];
  // Lists every account of the firm, including those with no bill in any year; the column no is
  // what links a row to the year sums. NOCASE compares ASCII letters without regard to case, so
  // "ravi" and "Ravi" tie, and the account number then keeps their order fixed.
  return `
    SELECT a.${s.accountNo} AS no, a.${s.accountName} AS name, a.mobile_no AS mobile
    FROM ${s.account} a
    WHERE a.firm_no = @firmNo
    ORDER BY a.${s.accountName} COLLATE NOCASE, a.${s.accountNo}`;
}

/** The three master lists of a firm, in name order, with the field that a search looks in. */
export const MASTERS = {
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

/**
 * The same three keys are written out again under master in prepareQueries, so a new list has to
 * be added in both places.
 */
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

/**
 * One row of the LEDGER selects, on either side. Exactly one of the three amounts comes from the
 * record; the other two are the literal '0.00', so a sum over any column needs no test for null.
 * The id used for ordering is not selected and so is absent here.
 */
export interface LedgerEntry {
  /**
   * The date as stored, not passed through SHOWN_DATE as in the bill lists; whoever shows it has
   * to format it.
   */
  d: string;
  /**
   * 1 is a bill, 2 a payment, 3 a return. The number is also a sort key: within one day ledgerAll
   * gives the bill before its payment and the return last, while the ledger statements, newest
   * first, give the reverse.
   */
  kind: 1 | 2 | 3;
  /**
   * The sale order on the customer side and the invoice number on the party side. It is null for a
   * customer payment that matches no bill: the LEFT JOIN keeps such a payment in the ledger, where
   * a plain join would drop it and make the balance too high.
   */
  ref: unknown;
  /**
   * Filled by payments on the customer side but by bills on the party side, so its meaning for the
   * balance depends on the side.
   */
  credited: string;
  /**
   * The mirror of credited: bills on the customer side, payments on the party side.
   */
  debited: string;
  /**
   * A column of its own on both sides. A return has '0.00' in credited and debited, so a balance
   * formed from those two alone would leave returns out.
   */
  returned: string;
  /**
   * The account's name, repeated on every row. An account with no entries in the year yields no
   * rows and thus no name, which is why the ledger page has ledgerHead to read it from.
   */
  name: string;
}

/** The statements of one connection. */
export function prepareQueries(db: Database.Database) {
  // Has to come before the first prepare: SQLite looks up function names while it compiles a
  // statement, so the sums could not be prepared on a connection that does not know AMOUNT_TOTAL
  // yet.
  addAmountTotal(db);
  // Compiles at once, so a wrong column or a missing table throws while prepareQueries runs and
  // not at the first request. The schema must therefore exist before this function is called.
  const p = (sql: string) => db.prepare(sql);
  // Keeps the keys and swaps each SQL text for its statement, so billed, paid and returned stay
  // addressable by name. Object.fromEntries forgets which keys it was given, and the cast restores
  // them for the type checker.
  const prepareAll = <K extends string>(sqls: Record<K, string>) =>
    Object.fromEntries(Object.entries<string>(sqls).map(([k, sql]) => [k, p(sql)])) as Record<
      K,
      Database.Statement
    >;
  // Statements with @ names take one object, those with ? take plain values. All belong to this
  // connection and end with it. billPageLines looks at the sale number alone, so it should run
  // only after billPage has found that bill for the user, year and firm. dataVersion yields the
  // bare number, which changes when another connection commits but not through writes on this one.
  // In the summary, sale and saleExtra split the bill lines by category, item lines against the
  // rest.
  return {
    login: p("SELECT user_no, password_hash FROM users WHERE user_id = ?"),
    users: p("SELECT user_no AS userNo, user_id AS userId, password_enc AS passwordEnc FROM users"),
    dataVersion: p("PRAGMA data_version").pluck(),
    firms: p(`
      SELECT firm_no AS firmNo, user_no AS userNo, firm_name AS firmName,
             password_enc AS passwordEnc, last_upload_on AS lastUpload
      FROM firms ORDER BY firm_no`),
    years: p(`
      SELECT f.fy_no AS fyNo, f.firm_no AS firmNo, m.user_no AS userNo, f.fy_name AS fyName
      FROM financial_years f JOIN firms m ON m.firm_no = f.firm_no ORDER BY f.fy_name`),
    /** What the home figures are formed from: each a sum of one year's amounts. */
    summary: p(`
      SELECT
        (SELECT ${total("amount")} FROM sale_bills WHERE fy_no = @fyNo) AS billed,
        (SELECT ${total("amount")} FROM customer_payments WHERE fy_no = @fyNo) AS received,
        (SELECT ${total("amount")} FROM sale_returns WHERE fy_no = @fyNo) AS returnedIn,
        (SELECT ${total("amount")} FROM purchase_bills WHERE fy_no = @fyNo) AS purchase,
        (SELECT ${total("amount")} FROM party_payments WHERE fy_no = @fyNo) AS paid,
        (SELECT ${total("amount")} FROM purchase_returns WHERE fy_no = @fyNo) AS returnedOut,
        (SELECT ${total("l.amount")} FROM sale_lines l JOIN sale_bills b USING (sale_no)
           WHERE b.fy_no = @fyNo AND l.category = '${ITEM_CATEGORY}') AS sale,
        (SELECT ${total("l.amount")} FROM sale_lines l JOIN sale_bills b USING (sale_no)
           WHERE b.fy_no = @fyNo AND l.category <> '${ITEM_CATEGORY}') AS saleExtra`),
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
    staff: p(`
      SELECT CAST(e.employee_no AS TEXT) AS EmployeeNo, e.employee_name AS EmployeeName,
             e.designation_name AS DesignationName, e.father_name AS FatherName,
             e.mobile_no AS MobileNo, e.daily_wage AS wage, e.employee_no AS no
      FROM employees e WHERE e.firm_no = @firmNo
      ORDER BY e.employee_name COLLATE NOCASE, e.employee_no`),
    presence: p(`
      SELECT a.employee_no AS no, a.on_date AS d
      FROM attendance a JOIN employees e ON e.employee_no = a.employee_no
      WHERE e.firm_no = @firmNo AND a.present = 1
      ORDER BY a.employee_no, a.on_date`),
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

/**
 * Inferred from the returned object, so renaming or removing a statement shows up as a type error
 * wherever it is used.
 */
export type Queries = ReturnType<typeof prepareQueries>;
