/**
 * The demo seed: a fixed-seed generator fills a fresh database with the same data on every run
 * (only the password salts and the encryption nonces differ). Everything is written in one
 * transaction with prepared statements.
 *
 * Record numbers follow blocks per firm so that a few known records (demo-data.ts) stay put:
 *   customer  firm*1000 + i          (i = 1 is "cash", i = 2 the well-filled demo customer)
 *   party     firm*1000 + 500 + i
 *   item      firm*1000 + i
 *   employee  firm*1000 + i
 *   sale      firm*100000 + fyIndex*10000 + seq
 *   purchase  firm*100000 + fyIndex*10000 + 5000 + seq
 */
import { mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import {
  DEMO_FY_START_YEARS,
  DEMO_RECORDS,
  DEMO_USERS,
  type DemoBusiness,
  type DemoFirm,
} from "./demo-data.ts";
import { deriveKey, encryptText, hashPassword } from "./secrets.ts";
import {
  BRANDS,
  CATALOGUES,
  CHARGES,
  CUSTOMER_SUFFIXES,
  DESIGNATIONS,
  EMAIL_DOMAINS,
  FEMALE_NAMES,
  MALE_NAMES,
  PARTY_SUFFIXES,
  REGIONS,
  STREETS,
  SUPPLIER_TOWNS,
  SURNAMES,
  type Town,
  TRADE_WORDS,
} from "./seed-words.ts";
import { paiseText } from "./wire.ts";

export const SCHEMA_FILE = new URL("./schema.sql", import.meta.url);

/** The text sealed under the secret key at seeding, by which the server recognises its key. */
export const KEY_CHECK_TEXT = "ravelo-demo key check";

/** Attendance is kept for every day of these years. */
export const ATTENDANCE_FROM = "2024-01-01";
export const ATTENDANCE_TO = "2027-12-31";

/** The part of a sale line's Category that marks an item line; charges carry CHARGE_CATEGORY. */
export const ITEM_CATEGORY = "Normal";
export const CHARGE_CATEGORY = "Extra";

// ---------------------------------------------------------------- random numbers

/** mulberry32: a small, fast 32-bit generator; good enough for demo data. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Rng {
  readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /** Picks by weight: entries are [value, weight]. */
  weighted<T>(list: readonly (readonly [T, number])[]): T {
    const total = list.reduce((s, [, w]) => s + w, 0);
    let r = this.next() * total;
    for (const [v, w] of list) {
      r -= w;
      if (r < 0) return v;
    }
    return list[list.length - 1]![0];
  }
  digits(n: number): string {
    let s = "";
    for (let i = 0; i < n; i++) s += String(this.int(0, 9));
    return s;
  }
  letters(n: number): string {
    let s = "";
    for (let i = 0; i < n; i++) s += String.fromCharCode(65 + this.int(0, 25));
    return s;
  }
}

// ---------------------------------------------------------------- small helpers

const money = paiseText;

function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

function minDate(a: string, b: string): string {
  return a < b ? a : b;
}

function mobile(rng: Rng): string {
  return String(rng.int(6, 9)) + rng.digits(9);
}

const GST_CHARS = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** A well-formed GST number: state, PAN, entity number, "Z" and the check character. */
function gstNumber(rng: Rng, stateCode: string, holder: "P" | "F" | "C", name: string) {
  // The fifth letter of a PAN is the initial of the surname (a person) or of the name.
  const words = name
    .replace(/[^A-Za-z ]/g, "")
    .trim()
    .split(/\s+/);
  const initial = (holder === "P" ? words[words.length - 1]! : words[0]!).charAt(0).toUpperCase();
  const pan = rng.letters(3) + holder + initial + rng.digits(4) + rng.letters(1);
  const body = `${stateCode}${pan}${rng.chance(0.9) ? "1" : "2"}Z`;
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const product = GST_CHARS.indexOf(body[i]!) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return body + GST_CHARS[(36 - (sum % 36)) % 36];
}

function address(rng: Rng, town: Town): string {
  const place = rng.chance(0.5) ? `Shop No. ${rng.int(1, 120)}` : `${rng.int(1, 999)}`;
  return `${place}, ${rng.pick(STREETS)}, ${town.name} - ${town.pin + rng.int(0, 40)}`;
}

function personName(rng: Rng): string {
  const first = rng.chance(0.75) ? rng.pick(MALE_NAMES) : rng.pick(FEMALE_NAMES);
  return `${first} ${rng.pick(SURNAMES)}`;
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z0-9]/g, "").charAt(0))
    .join("")
    .toUpperCase();
}

const MEASURED_UNITS = new Set(["Kg", "Mtr", "Ltr"]);

/** Hundredths of a unit as quantity text: "12.50" for measured goods, "12" for counted ones. */
function quantityText(q100: number, unit: string): string {
  return MEASURED_UNITS.has(unit) ? (q100 / 100).toFixed(2) : String(Math.round(q100 / 100));
}

function rate(n: number): string {
  return n.toFixed(2);
}

// ---------------------------------------------------------------- numbering

export const customerNo = (firmNo: number, i: number) => firmNo * 1000 + i;
export const partyNo = (firmNo: number, i: number) => firmNo * 1000 + 500 + i;
export const saleNo = (firmNo: number, fyIndex: number, seq: number) =>
  firmNo * 100000 + fyIndex * 10000 + seq;
export const purchaseNo = (firmNo: number, fyIndex: number, seq: number) =>
  firmNo * 100000 + fyIndex * 10000 + 5000 + seq;

// ---------------------------------------------------------------- the seed

interface Item {
  no: number;
  unit: string;
  costPaise: number;
  sellPaise: number;
  gst: number;
  discount: number;
  discountType: "Value" | "Percentage";
}

interface Discount {
  text: string;
  type: "Value" | "Percentage";
  /** the discount in paise on a line of the given gross amount */
  on(gross: number): number;
}

function lineDiscount(rng: Rng, item: Item): Discount {
  const r = rng.next();
  if (r < 0.6 && item.discount > 0) {
    const d = item.discount;
    return item.discountType === "Value"
      ? { text: money(d * 100), type: "Value", on: () => d * 100 }
      : { text: rate(d), type: "Percentage", on: (g) => (g * d) / 100 };
  }
  if (r < 0.8) return { text: "0.00", type: "Percentage", on: () => 0 };
  if (r < 0.93) {
    const pct = rng.pick([2, 2.5, 5, 7.5, 10]);
    return { text: rate(pct), type: "Percentage", on: (g) => (g * pct) / 100 };
  }
  const value = rng.int(1, 20) * 500;
  return { text: money(value), type: "Value", on: (g) => Math.min(value, g / 2) };
}

interface Line {
  itemNo: number;
  q100: number;
  unit: string;
  amount: number;
}

/**
 * A part of one line of a bill that comes back: between 10% and 10% + `spread` of a measured
 * quantity (in steps of half a unit), or whole pieces; and what it is worth.
 */
function returnedPart(rng: Rng, lines: readonly Line[], spread: number) {
  const line = lines[rng.int(0, lines.length - 1)]!;
  const retQ = MEASURED_UNITS.has(line.unit)
    ? Math.max(50, Math.round((line.q100 * (0.1 + rng.next() * spread)) / 50) * 50)
    : rng.int(1, Math.max(1, line.q100 / 100)) * 100;
  return { line, retQ, amount: Math.round((line.amount * retQ) / line.q100) };
}

/** Builds item lines; calls write(position, item, q100, priceText, gst, discount, amount). */
function itemLines(
  rng: Rng,
  items: readonly Item[],
  count: number,
  price: (item: Item) => number,
  write: (
    pos: number,
    item: Item,
    q100: number,
    price: number,
    d: Discount,
    amount: number,
  ) => void,
): Line[] {
  const chosen = new Set<number>();
  while (chosen.size < Math.min(count, items.length)) chosen.add(rng.int(0, items.length - 1));
  const lines: Line[] = [];
  let pos = 1;
  for (const index of chosen) {
    const item = items[index]!;
    const q100 = MEASURED_UNITS.has(item.unit)
      ? rng.int(2, 80) * 50
      : rng.int(1, item.unit === "Bag" ? 60 : 24) * 100;
    const unitPrice = price(item);
    const gross = (q100 * unitPrice) / 100;
    const d = lineDiscount(rng, item);
    const amount = Math.round(((gross - d.on(gross)) * (100 + item.gst)) / 100);
    write(pos++, item, q100, unitPrice, d, amount);
    lines.push({ itemNo: item.no, q100, unit: item.unit, amount });
  }
  return lines;
}

/** How many lines a bill gets: 1 to 15, most often 3 to 8. */
function lineCount(rng: Rng): number {
  return 1 + Math.floor(14 * rng.next() ** 1.6);
}

function statements(db: Database.Database) {
  const s = (sql: string) => db.prepare(sql);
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

type Statements = ReturnType<typeof statements>;

type CatalogueItem = Omit<Item, "no"> & { name: string; alias: string };

function buildItems(rng: Rng, business: DemoBusiness): CatalogueItem[] {
  const out: CatalogueItem[] = [];
  const brands = BRANDS[business];
  // Shorter catalogues get more brands, so that every firm lists a few hundred items.
  const brandsPerProduct = CATALOGUES[business].length > 40 ? 2 : 4;
  for (const [base, unit, price, gst, variants] of CATALOGUES[business]) {
    for (const v of variants) {
      const [label, factor] = typeof v === "string" ? [v, 1] : v;
      const product = label ? `${base} ${label}` : base;
      // Products come in a few house brands; a single unnamed variant stays unbranded.
      const names =
        label === ""
          ? [product]
          : Array.from({ length: brandsPerProduct }, () => rng.pick(brands))
              .filter((b, i, all) => all.indexOf(b) === i)
              .map((b) => `${b} ${product}`);
      for (const name of names) {
        const sell = Math.round(price * factor * (0.9 + rng.next() * 0.25) * 100);
        const cost = Math.round(sell * (0.78 + rng.next() * 0.1));
        const r = rng.next();
        out.push({
          name,
          alias: initials(name),
          unit,
          sellPaise: sell,
          costPaise: cost,
          gst,
          discount: r < 0.7 ? 0 : r < 0.9 ? rng.pick([2, 5, 10]) : rng.int(1, 10) * 5,
          discountType: r < 0.9 ? "Percentage" : "Value",
        });
      }
    }
  }
  return out;
}

function seedFirm(st: Statements, firm: DemoFirm, userNo: number, key: Buffer) {
  const rng = new Rng(0x5eed0000 + firm.firmNo * 7919);
  const towns = REGIONS[firm.town]!;
  const home = towns[0]!;
  const localTown = () => (rng.chance(0.55) ? home : rng.pick(towns));

  const two = (n: number) => String(n).padStart(2, "0");
  const upload = `2026-${two(rng.int(1, 6))}-${two(rng.int(1, 28))} ${two(rng.int(9, 21))}:${two(rng.int(0, 59))}:${two(rng.int(0, 59))}`;
  st.firm.run(
    firm.firmNo,
    userNo,
    firm.firmName,
    encryptText(key, firm.password),
    address(rng, home),
    mobile(rng),
    gstNumber(rng, home.stateCode, "F", firm.firmName),
    upload,
  );

  // Customers: "cash" first, then the well-filled one, then a mix of people and shops.
  const nCustomers = rng.int(220, 320);
  const names = new Set<string>();
  for (let i = 1; i <= nCustomers; i++) {
    const town = localTown();
    let name: string;
    let business = false;
    if (i === 1) name = "cash";
    else if (i === 2 && firm.firmNo === DEMO_RECORDS.firmNo) {
      name = DEMO_RECORDS.customerName;
      business = true;
    } else {
      do {
        business = rng.chance(0.45);
        name = business
          ? `${rng.chance(0.5) ? rng.pick(SURNAMES) : rng.pick(TRADE_WORDS)} ${rng.pick(CUSTOMER_SUFFIXES)}`
          : personName(rng);
      } while (names.has(name));
    }
    names.add(name);
    const gst =
      i > 1 && rng.chance(business ? 0.7 : 0.12)
        ? gstNumber(rng, town.stateCode, business ? "F" : "P", name)
        : "";
    st.customer.run(
      customerNo(firm.firmNo, i),
      firm.firmNo,
      name,
      i === 1 ? "" : mobile(rng),
      gst,
      i === 1 ? town.name : address(rng, town),
    );
  }

  const nParties = rng.int(100, 150);
  const partyNames: string[] = [];
  names.clear();
  for (let i = 1; i <= nParties; i++) {
    const town = rng.chance(0.6) ? rng.pick(SUPPLIER_TOWNS) : rng.pick(towns);
    let name: string;
    do {
      name = `${rng.chance(0.5) ? rng.pick(SURNAMES) : rng.pick(TRADE_WORDS)} ${rng.pick(PARTY_SUFFIXES)}`;
    } while (names.has(name));
    names.add(name);
    partyNames.push(name);
    const mail = rng.chance(0.8)
      ? `${name
          .split(" ")[0]!
          .replace(/[^A-Za-z]/g, "")
          .toLowerCase()}.${rng.int(1, 999)}@${rng.pick(EMAIL_DOMAINS)}`
      : "";
    st.party.run(
      partyNo(firm.firmNo, i),
      firm.firmNo,
      name,
      mobile(rng),
      mail,
      rng.chance(0.92) ? gstNumber(rng, town.stateCode, rng.chance(0.3) ? "C" : "F", name) : "",
      address(rng, town),
    );
  }

  const items: Item[] = buildItems(rng, firm.business).map((it, i) => {
    const no = firm.firmNo * 1000 + i + 1;
    const stock = MEASURED_UNITS.has(it.unit) ? rng.int(0, 4000) * 25 : rng.int(0, 400) * 100;
    st.item.run(
      no,
      firm.firmNo,
      it.name,
      it.alias,
      it.unit,
      quantityText(stock, it.unit),
      money(it.costPaise * (0.97 + rng.next() * 0.06)),
      money(it.costPaise),
      money(it.sellPaise),
      rate(it.gst),
      it.discountType === "Value" ? money(it.discount * 100) : rate(it.discount),
      it.discountType,
    );
    return { ...it, no };
  });

  firm.fys.forEach((fy, fyIndex) => {
    const start = `${fy.fyName}-04-01`;
    const end = `${Number(fy.fyName) + 1}-03-31`;
    st.fy.run(fy.fyNo, firm.firmNo, fy.fyName, start, end);
    seedSales(st, rng, firm.firmNo, fy.fyNo, fyIndex, start, end, nCustomers, items);
    seedPurchases(st, rng, firm.firmNo, fy.fyNo, fyIndex, start, end, partyNames, items);
  });

  seedEmployees(st, rng, firm.firmNo);
}

function dates(rng: Rng, count: number, start: string): string[] {
  const offsets = Array.from({ length: count }, () => rng.int(0, 364));
  offsets.sort((a, b) => a - b);
  return offsets.map((o) => addDays(start, o));
}

function seedSales(
  st: Statements,
  rng: Rng,
  firmNo: number,
  fyNo: number,
  fyIndex: number,
  start: string,
  end: string,
  nCustomers: number,
  items: readonly Item[],
) {
  const billDates = dates(rng, rng.int(600, 800), start);
  const owed = new Map<number, { paise: number; first: string }>();
  billDates.forEach((date, i) => {
    const seq = i + 1;
    const no = saleNo(firmNo, fyIndex, seq);
    // Every 12th bill goes to the well-filled customer 2, so it has several pages of bills.
    const ci =
      seq % 12 === 1
        ? 2
        : rng.chance(0.22)
          ? 1
          : 3 + Math.floor((nCustomers - 2) * rng.next() ** 2);
    const cust = customerNo(firmNo, Math.min(ci, nCustomers));
    const isCash = ci === 1;
    const forced = seq === 1; // the first bill of a year always has charge lines
    let total = 0;
    const lines = itemLines(
      rng,
      items,
      forced ? Math.max(4, lineCount(rng)) : lineCount(rng),
      (it) => (rng.chance(0.9) ? it.sellPaise : Math.round(it.sellPaise * 0.95)),
      (pos, it, q100, price, d, amount) => {
        total += amount;
        st.saleLine.run(
          no,
          pos,
          ITEM_CATEGORY,
          it.no,
          null,
          quantityText(q100, it.unit),
          it.unit,
          money(price),
          rate(it.gst),
          d.text,
          d.type,
          money(amount),
        );
      },
    );
    let pos = lines.length + 1;
    const charges = forced ? ["Freight", "Packing"] : rng.chance(0.3) ? [rng.pick(CHARGES)] : [];
    if (!forced && rng.chance(0.1)) charges.push(rng.pick(CHARGES));
    for (const c of new Set(charges)) {
      const amount = rng.int(2, 80) * 1000;
      total += amount;
      st.saleLine.run(
        no,
        pos++,
        CHARGE_CATEGORY,
        null,
        c,
        null,
        null,
        null,
        null,
        null,
        null,
        money(amount),
      );
    }
    if ((forced || rng.chance(0.5)) && total % 100 !== 0) {
      const roundOff = Math.round(total / 100) * 100 - total;
      total += roundOff;
      st.saleLine.run(
        no,
        pos++,
        CHARGE_CATEGORY,
        null,
        "Round Off",
        null,
        null,
        null,
        null,
        null,
        null,
        money(roundOff),
      );
    }
    st.sale.run(no, fyNo, cust, String(seq), date, money(total));

    // Paid in full, in part or not yet; a payment that would fall after the year is not made.
    let due = total;
    const r = rng.next();
    const paidOn = isCash ? date : addDays(date, rng.int(0, 45));
    if ((isCash || r < 0.55) && paidOn <= end) {
      st.customerPayment.run(fyNo, cust, no, paidOn, money(total));
      due = 0;
    } else if (r >= 0.55 && r < 0.7 && paidOn <= end) {
      const part = Math.round((total * (0.3 + rng.next() * 0.5)) / 10000) * 10000;
      if (part > 0 && part < total) {
        st.customerPayment.run(fyNo, cust, no, paidOn, money(part));
        due -= part;
      }
    }
    if (!isCash && rng.chance(ci === 2 ? 0.6 : 0.03)) {
      const { line, retQ, amount } = returnedPart(rng, lines, 0.4);
      st.saleReturn.run(
        fyNo,
        cust,
        no,
        line.itemNo,
        minDate(addDays(date, rng.int(1, 15)), end),
        quantityText(retQ, line.unit),
        line.unit,
        money(amount),
      );
      due -= amount;
    }
    const o = owed.get(cust) ?? { paise: 0, first: date };
    o.paise += due;
    owed.set(cust, o);
  });

  // Payments on account, against no bill.
  for (const [cust, o] of owed) {
    const special = cust === customerNo(firmNo, 2);
    const count = special ? 3 : o.paise > 200000 ? rng.int(0, 2) : 0;
    for (let k = 0; k < count; k++) {
      const amount = Math.max(
        50000,
        Math.floor((o.paise * (0.15 + rng.next() * 0.3)) / 50000) * 50000,
      );
      const span = Math.max(0, (Date.parse(end) - Date.parse(o.first)) / 86400000);
      st.customerPayment.run(fyNo, cust, null, addDays(o.first, rng.int(0, span)), money(amount));
      o.paise -= amount;
    }
  }
}

function invoiceStyle(rng: Rng, name: string, fyName: string) {
  const prefix = initials(name).slice(0, 3);
  const style = rng.int(0, 3);
  let n = rng.int(100, 900);
  const yy = Number(fyName) % 100;
  return () => {
    n += rng.int(1, 40);
    switch (style) {
      case 0:
        return `${prefix}/${n}`;
      case 1:
        return `INV-${n}`;
      case 2:
        return String(n);
      default:
        return `${prefix}/${yy}-${yy + 1}/${String(n).padStart(4, "0")}`;
    }
  };
}

function seedPurchases(
  st: Statements,
  rng: Rng,
  firmNo: number,
  fyNo: number,
  fyIndex: number,
  start: string,
  end: string,
  partyNames: readonly string[],
  items: readonly Item[],
) {
  const nParties = partyNames.length;
  const billDates = dates(rng, rng.int(220, 300), start);
  const invoices = new Map<number, () => string>();
  const owed = new Map<number, { paise: number; first: string }>();
  billDates.forEach((date, i) => {
    const seq = i + 1;
    const no = purchaseNo(firmNo, fyIndex, seq);
    // Every 9th bill comes from the well-filled party 1.
    const pi = seq % 9 === 1 ? 1 : 2 + Math.floor((nParties - 1) * rng.next() ** 1.8);
    const index = Math.min(pi, nParties);
    const party = partyNo(firmNo, index);
    let nextInvoice = invoices.get(party);
    if (!nextInvoice) {
      nextInvoice = invoiceStyle(rng, partyNames[index - 1]!, start.slice(0, 4));
      invoices.set(party, nextInvoice);
    }
    const invoice = nextInvoice();
    let total = 0;
    const lines = itemLines(
      rng,
      items,
      lineCount(rng),
      (it) => it.costPaise,
      (pos, it, q100, price, d, amount) => {
        total += amount;
        st.purchaseLine.run(
          no,
          pos,
          it.no,
          quantityText(q100, it.unit),
          it.unit,
          money(price),
          rate(it.gst),
          d.text,
          d.type,
          money(amount),
        );
      },
    );
    st.purchase.run(no, fyNo, party, invoice, date, money(total));

    let due = total;
    const r = rng.next();
    const paidOn = addDays(date, rng.int(5, 60));
    if (r < 0.6 && paidOn <= end) {
      st.partyPayment.run(fyNo, party, invoice, paidOn, money(total));
      due = 0;
    } else if (r >= 0.6 && r < 0.75 && paidOn <= end) {
      const part = Math.round((total * (0.3 + rng.next() * 0.5)) / 100000) * 100000;
      if (part > 0 && part < total) {
        st.partyPayment.run(fyNo, party, invoice, paidOn, money(part));
        due -= part;
      }
    }
    if (rng.chance(pi === 1 ? 0.8 : 0.03)) {
      const { line, retQ, amount } = returnedPart(rng, lines, 0.3);
      st.purchaseReturn.run(
        fyNo,
        party,
        no,
        line.itemNo,
        minDate(addDays(date, rng.int(2, 20)), end),
        quantityText(retQ, line.unit),
        line.unit,
        money(amount),
      );
      due -= amount;
    }
    const o = owed.get(party) ?? { paise: 0, first: date };
    o.paise += due;
    owed.set(party, o);
  });

  // Payments on account: the desktop program uploads their invoice number as 0, "" or NULL.
  // 0 goes in as an integer (a JS number would be bound as the real 0.0).
  const onAccount: (bigint | string | null)[] = [0n, "", null];
  for (const [party, o] of owed) {
    const special = party === partyNo(firmNo, 1);
    const count = special ? 3 : o.paise > 500000 ? rng.int(0, 2) : 0;
    for (let k = 0; k < count; k++) {
      const amount = Math.max(
        100000,
        Math.floor((o.paise * (0.15 + rng.next() * 0.3)) / 100000) * 100000,
      );
      const span = Math.max(0, (Date.parse(end) - Date.parse(o.first)) / 86400000);
      const ref = special ? onAccount[k]! : rng.pick(onAccount);
      st.partyPayment.run(fyNo, party, ref, addDays(o.first, rng.int(0, span)), money(amount));
      o.paise -= amount;
    }
  }
}

function seedEmployees(st: Statements, rng: Rng, firmNo: number) {
  const days: { date: string; sunday: boolean }[] = [];
  for (let d = ATTENDANCE_FROM; d <= ATTENDANCE_TO; d = addDays(d, 1)) {
    days.push({ date: d, sunday: new Date(`${d}T00:00:00Z`).getUTCDay() === 0 });
  }
  const designations = DESIGNATIONS.map(([name, wage, weight]) => [[name, wage], weight] as const);
  const count = rng.int(36, 44);
  for (let i = 1; i <= count; i++) {
    const no = firmNo * 1000 + i;
    const surname = rng.pick(SURNAMES);
    const first = rng.chance(0.75) ? rng.pick(MALE_NAMES) : rng.pick(FEMALE_NAMES);
    const [designation, wage] = rng.weighted(designations);
    const daily = Math.round((wage * (0.85 + rng.next() * 0.3)) / 10) * 1000;
    st.employee.run(
      no,
      firmNo,
      `${first} ${surname}`,
      designation,
      `${rng.pick(MALE_NAMES)} ${surname}`,
      mobile(rng),
      money(daily),
    );
    const regular = 0.82 + rng.next() * 0.15;
    for (const day of days) {
      st.attendance.run(no, day.date, rng.chance(day.sunday ? 0.06 : regular) ? 1 : 0);
    }
  }
}

/** Fills an empty database that has the schema. */
export function seedInto(db: Database.Database, key: Buffer): void {
  const st = statements(db);
  st.meta.run("key_check", encryptText(key, KEY_CHECK_TEXT));
  st.meta.run("fy_start_years", DEMO_FY_START_YEARS.join(","));
  for (const user of DEMO_USERS) {
    st.user.run(
      user.userNo,
      user.userId,
      hashPassword(user.password),
      encryptText(key, user.password),
    );
    for (const firm of user.firms) seedFirm(st, firm, user.userNo, key);
  }
}

/**
 * Creates the demo database at `file`, seeded under the given secret key. The data is written to
 * a temporary file first and moved into place when complete, so a half-seeded file never exists.
 */
export function seedDatabase(file: string, secretKey: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  const db = new Database(tmp);
  try {
    db.pragma("journal_mode = MEMORY");
    db.pragma("synchronous = OFF");
    db.pragma("foreign_keys = OFF");
    db.exec(readFileSync(SCHEMA_FILE, "utf8"));
    // Bulk load with the references checked once at the end: lines are written before the bill
    // whose total they make up, and a check per row would cost more than the load itself.
    db.transaction(() => seedInto(db, deriveKey(secretKey)))();
    const broken = db.pragma("foreign_key_check") as unknown[];
    if (broken.length > 0) throw new Error(`demo seed broke ${broken.length} references`);
    db.exec("ANALYZE");
    db.close();
    renameSync(tmp, file);
  } catch (err) {
    if (db.open) db.close();
    rmSync(tmp, { force: true });
    throw err;
  }
}
