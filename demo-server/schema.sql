-- Demo back end: everything the phone endpoints and the shared-link pages read.
--
-- Conventions
--   * Amounts, prices, quantities and rates are decimal TEXT ("1500.00", "2.500", "18"), as the
--     desktop program uploads them; sums are formed with CAST(... AS REAL) and formatted again.
--   * Dates are ISO TEXT (YYYY-MM-DD) so that they sort; the endpoints format them for display.
--   * A financial year (FY) belongs to one firm, a firm to one user; FYNo is unique across all
--     firms, so a FYNo alone names the firm. Every query reaches data through that chain.
--   * No password is stored in the clear: a login password is kept as a salted scrypt hash for
--     the check and as an AES-256-GCM copy (under the server's secret key) because the home
--     summary hands it back; a firm password only as the encrypted copy, because the firm list
--     hands it to the app, which compares it there.

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  user_no       INTEGER PRIMARY KEY,
  user_id       TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,           -- scrypt$N$r$p$salt$hash (base64)
  password_enc  TEXT NOT NULL            -- v1.iv.tag.ciphertext (base64url)
);

CREATE TABLE firms (
  firm_no        INTEGER PRIMARY KEY,
  user_no        INTEGER NOT NULL REFERENCES users (user_no),
  firm_name      TEXT NOT NULL,
  password_enc   TEXT NOT NULL,
  address        TEXT NOT NULL,
  mobile_no      TEXT NOT NULL,
  gst_no         TEXT NOT NULL,
  last_upload_on TEXT NOT NULL           -- "YYYY-MM-DD HH:MM:SS", time of the last desktop upload
);
CREATE INDEX firms_user ON firms (user_no);

CREATE TABLE financial_years (
  fy_no      INTEGER PRIMARY KEY,
  firm_no    INTEGER NOT NULL REFERENCES firms (firm_no),
  fy_name    TEXT NOT NULL,              -- the start year, "2025" for April 2025 to March 2026
  start_date TEXT NOT NULL,
  end_date   TEXT NOT NULL,
  UNIQUE (firm_no, fy_name)
);

CREATE TABLE customers (
  customer_no   INTEGER PRIMARY KEY,
  firm_no       INTEGER NOT NULL REFERENCES firms (firm_no),
  customer_name TEXT NOT NULL,           -- every firm has one named exactly "cash"
  mobile_no     TEXT NOT NULL,
  gst_no        TEXT NOT NULL,           -- empty for an unregistered buyer
  address       TEXT NOT NULL
);
CREATE INDEX customers_firm ON customers (firm_no, customer_name COLLATE NOCASE);

CREATE TABLE parties (
  party_no   INTEGER PRIMARY KEY,
  firm_no    INTEGER NOT NULL REFERENCES firms (firm_no),
  party_name TEXT NOT NULL,
  mobile_no  TEXT NOT NULL,
  email_id   TEXT NOT NULL,
  gst_no     TEXT NOT NULL,
  address    TEXT NOT NULL
);
CREATE INDEX parties_firm ON parties (firm_no, party_name COLLATE NOCASE);

CREATE TABLE items (
  item_no       INTEGER PRIMARY KEY,
  firm_no       INTEGER NOT NULL REFERENCES firms (firm_no),
  item_name     TEXT NOT NULL,
  alias         TEXT NOT NULL,
  unit_name     TEXT NOT NULL,
  stock         TEXT NOT NULL,
  total_price   TEXT NOT NULL,           -- weighted (average) purchase price
  cost_price    TEXT NOT NULL,
  selling_price TEXT NOT NULL,
  gst           TEXT NOT NULL,           -- tax rate in per cent
  discount      TEXT NOT NULL,
  discount_type TEXT NOT NULL            -- "Value" (rupees) or "Percentage"
);
CREATE INDEX items_firm ON items (firm_no, item_name COLLATE NOCASE);

CREATE TABLE sale_bills (
  sale_no     INTEGER PRIMARY KEY,
  fy_no       INTEGER NOT NULL REFERENCES financial_years (fy_no),
  customer_no INTEGER NOT NULL REFERENCES customers (customer_no),
  sale_order  TEXT NOT NULL,             -- the bill number printed on the bill
  on_date     TEXT NOT NULL,
  amount      TEXT NOT NULL              -- sum of the bill's lines
);
CREATE INDEX sale_bills_customer ON sale_bills (fy_no, customer_no, on_date);

-- Category "Normal" is an item line; any other category is a charge line (freight, packing,
-- round off, ...) with a description and an amount but no item.
CREATE TABLE sale_lines (
  line_no       INTEGER PRIMARY KEY,
  sale_no       INTEGER NOT NULL REFERENCES sale_bills (sale_no),
  position      INTEGER NOT NULL,
  category      TEXT NOT NULL,
  item_no       INTEGER REFERENCES items (item_no),
  description   TEXT,
  quantity      TEXT,
  unit_name     TEXT,
  selling_price TEXT,
  gst           TEXT,
  discount      TEXT,
  discount_type TEXT,
  amount        TEXT NOT NULL
);
CREATE INDEX sale_lines_bill ON sale_lines (sale_no, position);

CREATE TABLE purchase_bills (
  purchase_no INTEGER PRIMARY KEY,
  fy_no       INTEGER NOT NULL REFERENCES financial_years (fy_no),
  party_no    INTEGER NOT NULL REFERENCES parties (party_no),
  invoice_no  TEXT NOT NULL,             -- the supplier's invoice number
  on_date     TEXT NOT NULL,
  amount      TEXT NOT NULL
);
CREATE INDEX purchase_bills_party ON purchase_bills (fy_no, party_no, on_date);

CREATE TABLE purchase_lines (
  line_no       INTEGER PRIMARY KEY,
  purchase_no   INTEGER NOT NULL REFERENCES purchase_bills (purchase_no),
  position      INTEGER NOT NULL,
  item_no       INTEGER NOT NULL REFERENCES items (item_no),
  quantity      TEXT NOT NULL,
  unit_name     TEXT NOT NULL,
  cost_price    TEXT NOT NULL,
  gst           TEXT NOT NULL,
  discount      TEXT NOT NULL,
  discount_type TEXT NOT NULL,
  amount        TEXT NOT NULL
);
CREATE INDEX purchase_lines_bill ON purchase_lines (purchase_no, position);

-- Money received from a customer, against one bill or on account (sale_no NULL).
CREATE TABLE customer_payments (
  payment_no  INTEGER PRIMARY KEY,
  fy_no       INTEGER NOT NULL REFERENCES financial_years (fy_no),
  customer_no INTEGER NOT NULL REFERENCES customers (customer_no),
  sale_no     INTEGER REFERENCES sale_bills (sale_no),
  on_date     TEXT NOT NULL,
  amount      TEXT NOT NULL
);
CREATE INDEX customer_payments_customer ON customer_payments (fy_no, customer_no, on_date);

-- Money paid to a party. invoice_no is kept as the desktop program uploads it: the invoice text
-- for a payment against a bill, and 0, empty text or NULL for one on account (hence no type).
CREATE TABLE party_payments (
  payment_no INTEGER PRIMARY KEY,
  fy_no      INTEGER NOT NULL REFERENCES financial_years (fy_no),
  party_no   INTEGER NOT NULL REFERENCES parties (party_no),
  invoice_no,
  on_date    TEXT NOT NULL,
  amount     TEXT NOT NULL
);
CREATE INDEX party_payments_party ON party_payments (fy_no, party_no, on_date);

CREATE TABLE sale_returns (
  return_no   INTEGER PRIMARY KEY,
  fy_no       INTEGER NOT NULL REFERENCES financial_years (fy_no),
  customer_no INTEGER NOT NULL REFERENCES customers (customer_no),
  sale_no     INTEGER NOT NULL REFERENCES sale_bills (sale_no),
  item_no     INTEGER NOT NULL REFERENCES items (item_no),
  on_date     TEXT NOT NULL,
  quantity    TEXT NOT NULL,
  unit_name   TEXT NOT NULL,
  amount      TEXT NOT NULL
);
CREATE INDEX sale_returns_customer ON sale_returns (fy_no, customer_no, on_date);

CREATE TABLE purchase_returns (
  return_no   INTEGER PRIMARY KEY,
  fy_no       INTEGER NOT NULL REFERENCES financial_years (fy_no),
  party_no    INTEGER NOT NULL REFERENCES parties (party_no),
  purchase_no INTEGER NOT NULL REFERENCES purchase_bills (purchase_no),
  item_no     INTEGER NOT NULL REFERENCES items (item_no),
  on_date     TEXT NOT NULL,
  quantity    TEXT NOT NULL,
  unit_name   TEXT NOT NULL,
  amount      TEXT NOT NULL
);
CREATE INDEX purchase_returns_party ON purchase_returns (fy_no, party_no, on_date);

CREATE TABLE employees (
  employee_no      INTEGER PRIMARY KEY,
  firm_no          INTEGER NOT NULL REFERENCES firms (firm_no),
  employee_name    TEXT NOT NULL,
  designation_name TEXT NOT NULL,
  father_name      TEXT NOT NULL,
  mobile_no        TEXT NOT NULL,
  daily_wage       TEXT NOT NULL
);
CREATE INDEX employees_firm ON employees (firm_no, employee_name COLLATE NOCASE);

-- One row per employee and calendar day; present 1 or 0.
CREATE TABLE attendance (
  employee_no INTEGER NOT NULL REFERENCES employees (employee_no),
  on_date     TEXT NOT NULL,
  present     INTEGER NOT NULL,
  PRIMARY KEY (employee_no, on_date)
) WITHOUT ROWID;
