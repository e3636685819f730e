/**
 * A year's sale and purchase bills. Each side picks its accounts and writes its bills and lines
 * in its own tables; both then settle every bill through the one settle step (settle.ts).
 */
import { CHARGE_CATEGORY, ITEM_CATEGORY } from "../schema.ts";
import { itemLines, lineCount } from "./lines.ts";
import type { Rng } from "./random.ts";
import { type PaymentRef, Settlement, type SettleRules } from "./settle.ts";
import { addDays, initials, money, quantityText, rate } from "./text.ts";
import { CHARGES } from "./words.ts";
import { customerNo, partyNo, purchaseNo, type SeedYear, saleNo } from "./year.ts";

/** `count` dates of the year from `start`, oldest first. */
function dates(rng: Rng, count: number, start: string): string[] {
  const offsets = Array.from({ length: count }, () => rng.int(0, 364));
  offsets.sort((a, b) => a - b);
  return offsets.map((o) => addDays(start, o));
}

const SALES: SettleRules = {
  payDays: [0, 45],
  fullBelow: 0.55,
  partBelow: 0.7,
  partStep: 10000,
  returnSpread: 0.4,
  returnDays: [1, 15],
  onAccountAbove: 200000,
  onAccountStep: 50000,
  onAccountRef: () => null,
  pay: (y, customer, saleNo, date, amount) =>
    y.st.customerPayment.run(y.fyNo, customer, saleNo, date, amount),
  giveBack: (y, customer, saleNo, line, date, quantity, amount) =>
    y.st.saleReturn.run(y.fyNo, customer, saleNo, line.itemNo, date, quantity, line.unit, amount),
};

// The desktop program uploads the invoice number of a payment on account as 0, "" or NULL.
// 0 goes in as an integer (a JS number would be bound as the real 0.0).
const ON_ACCOUNT: PaymentRef[] = [0n, "", null];

const PURCHASES: SettleRules = {
  payDays: [5, 60],
  fullBelow: 0.6,
  partBelow: 0.75,
  partStep: 100000,
  returnSpread: 0.3,
  returnDays: [2, 20],
  onAccountAbove: 500000,
  onAccountStep: 100000,
  onAccountRef: (rng, k, special) => (special ? ON_ACCOUNT[k]! : rng.pick(ON_ACCOUNT)),
  pay: (y, party, invoice, date, amount) =>
    y.st.partyPayment.run(y.fyNo, party, invoice, date, amount),
  giveBack: (y, party, purchaseNo, line, date, quantity, amount) =>
    y.st.purchaseReturn.run(
      y.fyNo,
      party,
      purchaseNo,
      line.itemNo,
      date,
      quantity,
      line.unit,
      amount,
    ),
};

/** The item fields of a charge line: quantity, unit, price, GST, discount and its type. */
const NO_ITEM = [null, null, null, null, null, null] as const;

export function seedSales(y: SeedYear): void {
  const { st, rng, firmNo, fyNo, fyIndex } = y;
  const writeCharge = (no: number, pos: number, description: string, amount: number) =>
    st.saleLine.run(no, pos, CHARGE_CATEGORY, null, description, ...NO_ITEM, money(amount));
  const settlement = new Settlement(y, SALES);
  dates(rng, rng.int(600, 800) * y.scale, y.start).forEach((date, i) => {
    const seq = i + 1;
    const no = saleNo(firmNo, fyIndex, seq);
    // Every 12th bill goes to the well-filled customer 2, so it has several pages of bills.
    const ci =
      seq % 12 === 1
        ? 2
        : rng.chance(0.22)
          ? 1
          : 3 + Math.floor((y.customerCount - 2) * rng.next() ** 2);
    const customer = customerNo(firmNo, Math.min(ci, y.customerCount));
    const forced = seq === 1; // the first bill of a year always has charge lines
    let total = 0;
    const lines = itemLines(
      rng,
      y.items,
      forced ? Math.max(4, lineCount(rng)) : lineCount(rng),
      (it) => (rng.chance(0.9) ? it.sellPaise : Math.round(it.sellPaise * 0.95)),
      ({ pos, item, q100, price, discount, amount }) => {
        total += amount;
        st.saleLine.run(
          no,
          pos,
          ITEM_CATEGORY,
          item.no,
          null,
          quantityText(q100, item.unit),
          item.unit,
          money(price),
          rate(item.gst),
          discount.text,
          discount.type,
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
      writeCharge(no, pos++, c, amount);
    }
    if ((forced || rng.chance(0.5)) && total % 100 !== 0) {
      const roundOff = Math.round(total / 100) * 100 - total;
      total += roundOff;
      writeCharge(no, pos++, "Round Off", roundOff);
    }
    st.sale.run(no, fyNo, customer, String(seq), date, money(total));
    settlement.bill({
      no,
      account: customer,
      date,
      total,
      lines,
      ref: no,
      cash: ci === 1,
      returnChance: ci === 2 ? 0.6 : 0.03,
    });
  });
  settlement.onAccount(customerNo(firmNo, 2));
}

/** A party's run of invoice numbers, in one of four styles, rising through the year. */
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

export function seedPurchases(y: SeedYear): void {
  const { st, rng, firmNo, fyNo, fyIndex, partyNames } = y;
  const nParties = partyNames.length;
  const invoices = new Map<number, () => string>();
  const settlement = new Settlement(y, PURCHASES);
  dates(rng, rng.int(220, 300) * y.scale, y.start).forEach((date, i) => {
    const seq = i + 1;
    const no = purchaseNo(firmNo, fyIndex, seq);
    // Every 9th bill comes from the well-filled party 1.
    const pi = seq % 9 === 1 ? 1 : 2 + Math.floor((nParties - 1) * rng.next() ** 1.8);
    const index = Math.min(pi, nParties);
    const party = partyNo(firmNo, index);
    let nextInvoice = invoices.get(party);
    if (!nextInvoice) {
      nextInvoice = invoiceStyle(rng, partyNames[index - 1]!, y.start.slice(0, 4));
      invoices.set(party, nextInvoice);
    }
    const invoice = nextInvoice();
    let total = 0;
    const lines = itemLines(
      rng,
      y.items,
      lineCount(rng),
      (it) => it.costPaise,
      ({ pos, item, q100, price, discount, amount }) => {
        total += amount;
        st.purchaseLine.run(
          no,
          pos,
          item.no,
          quantityText(q100, item.unit),
          item.unit,
          money(price),
          rate(item.gst),
          discount.text,
          discount.type,
          money(amount),
        );
      },
    );
    st.purchase.run(no, fyNo, party, invoice, date, money(total));
    settlement.bill({
      no,
      account: party,
      date,
      total,
      lines,
      ref: invoice,
      cash: false,
      returnChance: pi === 1 ? 0.8 : 0.03,
    });
  });
  settlement.onAccount(partyNo(firmNo, 1));
}
