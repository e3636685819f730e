/** The item lines of a bill, with their discounts: the same for a sale and a purchase. */
import type { Rng } from "./random.ts";
import { isMeasured, money, rate } from "./text.ts";

export interface Item {
  no: number;
  unit: string;
  costPaise: number;
  sellPaise: number;
  gst: number;
  discount: number;
  discountType: "Value" | "Percentage";
}

export interface Discount {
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

/** An item line as written: what a later return of part of it needs to know. */
export interface Line {
  itemNo: number;
  q100: number;
  unit: string;
  amount: number;
}

/** One item line being written: its position on the bill, quantity in hundredths, unit price. */
export interface LineDraft {
  pos: number;
  item: Item;
  q100: number;
  price: number;
  discount: Discount;
  amount: number;
}

/**
 * Builds `count` item lines of different items (fewer when the firm has fewer items), each at the
 * unit price `price` gives, and hands each to `write` in order.
 */
export function itemLines(
  rng: Rng,
  items: readonly Item[],
  count: number,
  price: (item: Item) => number,
  write: (line: LineDraft) => void,
): Line[] {
  const chosen = new Set<number>();
  while (chosen.size < Math.min(count, items.length)) chosen.add(rng.int(0, items.length - 1));
  const lines: Line[] = [];
  let pos = 1;
  for (const index of chosen) {
    const item = items[index]!;
    const q100 = isMeasured(item.unit)
      ? rng.int(2, 80) * 50
      : rng.int(1, item.unit === "Bag" ? 60 : 24) * 100;
    const unitPrice = price(item);
    const gross = (q100 * unitPrice) / 100;
    const discount = lineDiscount(rng, item);
    const amount = Math.round(((gross - discount.on(gross)) * (100 + item.gst)) / 100);
    write({ pos: pos++, item, q100, price: unitPrice, discount, amount });
    lines.push({ itemNo: item.no, q100, unit: item.unit, amount });
  }
  return lines;
}

/** How many lines a bill gets: 1 to 15, most often 3 to 8. */
export function lineCount(rng: Rng): number {
  return 1 + Math.floor(14 * rng.next() ** 1.6);
}
