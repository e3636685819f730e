/**
 * A copy of the demo database with one firm's year grown to a real firm's size: more customers
 * (most with a bill, some with nothing owed), parties with purchase bills and items, numbered
 * after the highest record numbers already there. The scale benchmark and the browser test of a
 * large firm use it; the seed itself is left as it is.
 */
import { copyFileSync } from "node:fs";
import Database from "better-sqlite3";

export interface Growth {
  /** The firm and year grown. */
  readonly firmNo: number;
  readonly fyNo: number;
  /** How many customers, parties and items the firm holds after growing (never fewer than now). */
  readonly customers: number;
  readonly parties: number;
  readonly items: number;
}

/** The demo firm whose year the app's roads use: Sharma & Sons, 2025-2026. */
export const DEMO_GROWTH = { firmNo: 2, fyNo: 2 } as const;

/** The customer counts of the three sizes: the demo's, a medium shop's, a distributor's. */
export const SIZES = [285, 2857, 20_000] as const;

/** A number from a fixed sequence, so every copy grown alike holds the same data. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const FIRST = ["Anand", "Bharat", "Chandra", "Devika", "Eshwar", "Farida", "Gopal", "Harsha"];
const LAST = ["Traders", "Stores", "Agencies", "& Sons", "Enterprises", "Mart", "Distributors"];
const TOWNS = ["Pune", "Nashik", "Indore", "Surat", "Nagpur", "Kolhapur", "Bhopal", "Rajkot"];

/** Copies `source` to `target` and grows the firm's year there. */
export function growCopy(source: string, target: string, growth: Growth): void {
  copyFileSync(source, target);
  const db = new Database(target);
  try {
    db.transaction(() => grow(db, growth))();
  } finally {
    db.close();
  }
}

function grow(db: Database.Database, { firmNo, fyNo, customers, parties, items }: Growth): void {
  const random = sequence(firmNo * 7919 + customers);
  const next = (table: string, key: string) =>
    (db.prepare(`SELECT COALESCE(MAX(${key}), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;
  const count = (table: string) =>
    (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE firm_no = ?`).get(firmNo) as {
        n: number;
      }
    ).n;
  const { start_date: start } = db
    .prepare("SELECT start_date FROM financial_years WHERE fy_no = ?")
    .get(fyNo) as { start_date: string };
  const dayOfYear = () => {
    const day = new Date(`${start}T00:00:00Z`);
    day.setUTCDate(day.getUTCDate() + Math.floor(random() * 360));
    return day.toISOString().slice(0, 10);
  };
  const name = (n: number) =>
    `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]} ${n}`;
  const mobile = () => `9${String(Math.floor(random() * 1e9)).padStart(9, "0")}`;
  const amount = () => (Math.floor(random() * 5_000_000) / 100 + 100).toFixed(2);

  const addCustomer = db.prepare(
    "INSERT INTO customers (customer_no, firm_no, customer_name, mobile_no, gst_no, address) VALUES (?, ?, ?, ?, '', ?)",
  );
  const addSale = db.prepare(
    "INSERT INTO sale_bills (sale_no, fy_no, customer_no, sale_order, on_date, amount) VALUES (?, ?, ?, ?, ?, ?)",
  );
  let customerNo = next("customers", "customer_no");
  let saleNo = next("sale_bills", "sale_no");
  for (let n = count("customers"); n < customers; n++) {
    addCustomer.run(customerNo, firmNo, name(n), mobile(), TOWNS[n % TOWNS.length]);
    // One customer in six owes nothing this year.
    if (n % 6 !== 0) addSale.run(saleNo, fyNo, customerNo, `S-${saleNo}`, dayOfYear(), amount());
    customerNo += 1;
    saleNo += 1;
  }

  const addParty = db.prepare(
    "INSERT INTO parties (party_no, firm_no, party_name, mobile_no, email_id, gst_no, address) VALUES (?, ?, ?, ?, '', '', ?)",
  );
  const addPurchase = db.prepare(
    "INSERT INTO purchase_bills (purchase_no, fy_no, party_no, invoice_no, on_date, amount) VALUES (?, ?, ?, ?, ?, ?)",
  );
  let partyNo = next("parties", "party_no");
  let purchaseNo = next("purchase_bills", "purchase_no");
  for (let n = count("parties"); n < parties; n++) {
    addParty.run(partyNo, firmNo, `${name(n)} Supply`, mobile(), TOWNS[n % TOWNS.length]);
    if (n % 6 !== 0) {
      addPurchase.run(purchaseNo, fyNo, partyNo, `P-${purchaseNo}`, dayOfYear(), amount());
    }
    partyNo += 1;
    purchaseNo += 1;
  }

  const addItem = db.prepare(
    `INSERT INTO items (item_no, firm_no, item_name, alias, unit_name, stock, total_price,
       cost_price, selling_price, gst, discount, discount_type)
     VALUES (?, ?, ?, ?, 'Pcs', ?, ?, ?, ?, '18.00', '0', 'Percentage')`,
  );
  let itemNo = next("items", "item_no");
  for (let n = count("items"); n < items; n++) {
    const price = (Math.floor(random() * 100_000) / 100 + 5).toFixed(2);
    addItem.run(
      itemNo,
      firmNo,
      `Article ${n} ${TOWNS[n % 8]}`,
      `A${n}`,
      String(n % 400),
      price,
      price,
      price,
    );
    itemNo += 1;
  }
}

/** The growth of the demo firm's year to a customer count, parties and items alongside. */
export function demoGrowth(customers: number): Growth {
  return {
    ...DEMO_GROWTH,
    customers,
    parties: Math.round(customers * 0.35),
    items: Math.round(customers / 2),
  };
}
