/** The seed's insert statements, prepared once per database. */
import type Database from "better-sqlite3";

/**
 * Each insert is compiled against `db` at the call, so the tables must exist by then: SQLite
 * refuses to prepare an insert into an unknown table.
 */
export function statements(db: Database.Database) {
  const s = (sql: string) => db.prepare(sql);
  // Apart from `meta`, no insert names its columns, so `run` arguments bind in table column order,
  // and a changed table needs its callers changed too. A leading NULL is not bound:
  // `customerPayment` takes five arguments for six columns.
  return {
    meta: s("INSERT INTO meta (key, value) VALUES (?, ?)"),
    user: s("INSERT INTO users VALUES (?, ?, ?, ?)"),
    firm: s("INSERT INTO firms VALUES (?, ?, ?, ?, ?, ?, ?, ?)"),
    fy: s("INSERT INTO financial_years VALUES (?, ?, ?, ?, ?)"),
    customer: s("INSERT INTO customers VALUES (?, ?, ?, ?, ?, ?)"),
    party: s("INSERT INTO parties VALUES (?, ?, ?, ?, ?, ?, ?)"),
    item: s("INSERT INTO items VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)"),
    sale: s("INSERT INTO sale_bills VALUES (?, ?, ?, ?, ?, ?)"),
    saleLine: s("INSERT INTO sale_lines VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)"),
    purchase: s("INSERT INTO purchase_bills VALUES (?, ?, ?, ?, ?, ?)"),
    purchaseLine: s("INSERT INTO purchase_lines VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)"),
    customerPayment: s("INSERT INTO customer_payments VALUES (NULL, ?, ?, ?, ?, ?)"),
    partyPayment: s("INSERT INTO party_payments VALUES (NULL, ?, ?, ?, ?, ?)"),
    saleReturn: s("INSERT INTO sale_returns VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?)"),
    purchaseReturn: s("INSERT INTO purchase_returns VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?)"),
    employee: s("INSERT INTO employees VALUES (?, ?, ?, ?, ?, ?, ?)"),
    attendance: s("INSERT INTO attendance VALUES (?, ?, ?)"),
  };
}

/**
 * Derived from the returned object, so a statement added there reaches the seeders' `st` parameter
 * without a second declaration.
 */
export type Statements = ReturnType<typeof statements>;
