/**
 * The one settle step of both sides: after a bill is written, it is paid in full, in part or
 * not yet, part of it may come back, and what is still owed is kept per account; at the year's
 * end accounts that owe much get payments on account. A sale and a purchase differ only in the
 * figures and in where the rows go (SettleRules).
 */
import type { Line } from "./lines.ts";
import type { Rng } from "./random.ts";
import { addDays, daysBetween, isMeasured, minDate, money, quantityText } from "./text.ts";
import type { SeedYear } from "./year.ts";

/** What a payment refers to: a bill number, an invoice text, or 0, "" or NULL on account. */
export type PaymentRef = number | bigint | string | null;

export interface SettleRules {
  /** Days from a bill to its payment, both included. */
  readonly payDays: readonly [number, number];
  /** A bill is paid in full when a draw falls below `fullBelow`, in part below `partBelow`. */
  readonly fullBelow: number;
  readonly partBelow: number;
  /** A part payment is a multiple of this many paise. */
  readonly partStep: number;
  /** A returned part is between 10 % and 10 % + this of a measured line. */
  readonly returnSpread: number;
  /** Days from a bill to its return, both included (never after the year's end). */
  readonly returnDays: readonly [number, number];
  /** An account owing more than this many paise at the year's end may pay on account. */
  readonly onAccountAbove: number;
  /** A payment on account is a multiple of this many paise, and at least one. */
  readonly onAccountStep: number;
  /** What the k-th payment on account refers to; `special` marks the well-filled account. */
  onAccountRef(rng: Rng, k: number, special: boolean): PaymentRef;
  pay(y: SeedYear, account: number, ref: PaymentRef, date: string, amount: string): void;
  giveBack(
    y: SeedYear,
    account: number,
    billNo: number,
    line: Line,
    date: string,
    quantity: string,
    amount: string,
  ): void;
}

/** A bill just written, as the settle step needs it. */
export interface WrittenBill {
  readonly no: number;
  readonly account: number;
  readonly date: string;
  /** In paise. */
  readonly total: number;
  readonly lines: readonly Line[];
  /** What a payment against this bill refers to. */
  readonly ref: PaymentRef;
  /** Paid at the counter on the day of the bill, and never returned. */
  readonly cash: boolean;
  /** The chance that part of the bill comes back. */
  readonly returnChance: number;
}

/**
 * A part of one line of a bill that comes back: between 10% and 10% + `spread` of a measured
 * quantity (in steps of half a unit), or whole pieces; and what it is worth.
 */
function returnedPart(rng: Rng, lines: readonly Line[], spread: number) {
  const line = lines[rng.int(0, lines.length - 1)]!;
  const retQ = isMeasured(line.unit)
    ? Math.max(50, Math.round((line.q100 * (0.1 + rng.next() * spread)) / 50) * 50)
    : rng.int(1, Math.max(1, line.q100 / 100)) * 100;
  return { line, retQ, amount: Math.round((line.amount * retQ) / line.q100) };
}

/** The settling of one side's bills over one year. */
export class Settlement {
  /** Paise still owed per account, and the date of its first bill, in order of first bill. */
  private readonly owed = new Map<number, { paise: number; first: string }>();

  constructor(
    private readonly y: SeedYear,
    private readonly rules: SettleRules,
  ) {}

  /** Pays, perhaps in part, and perhaps takes part back, a bill that has just been written. */
  bill(b: WrittenBill): void {
    const { y, rules } = this;
    const { rng, end } = y;
    // A payment that would fall after the year is not made.
    let due = b.total;
    const r = rng.next();
    const paidOn = b.cash ? b.date : addDays(b.date, rng.int(...rules.payDays));
    if ((b.cash || r < rules.fullBelow) && paidOn <= end) {
      rules.pay(y, b.account, b.ref, paidOn, money(b.total));
      due = 0;
    } else if (r >= rules.fullBelow && r < rules.partBelow && paidOn <= end) {
      const step = rules.partStep;
      const part = Math.round((b.total * (0.3 + rng.next() * 0.5)) / step) * step;
      if (part > 0 && part < b.total) {
        rules.pay(y, b.account, b.ref, paidOn, money(part));
        due -= part;
      }
    }
    if (!b.cash && rng.chance(b.returnChance)) {
      const { line, retQ, amount } = returnedPart(rng, b.lines, rules.returnSpread);
      const on = minDate(addDays(b.date, rng.int(...rules.returnDays)), end);
      rules.giveBack(y, b.account, b.no, line, on, quantityText(retQ, line.unit), money(amount));
      due -= amount;
    }
    const o = this.owed.get(b.account) ?? { paise: 0, first: b.date };
    o.paise += due;
    this.owed.set(b.account, o);
  }

  /**
   * Payments on account, against no bill, at the year's end: three for the well-filled account
   * `special`, none to two for an account that owes much.
   */
  onAccount(special: number): void {
    const { y, rules } = this;
    const { rng, end } = y;
    const step = rules.onAccountStep;
    for (const [account, o] of this.owed) {
      const isSpecial = account === special;
      const count = isSpecial ? 3 : o.paise > rules.onAccountAbove ? rng.int(0, 2) : 0;
      for (let k = 0; k < count; k++) {
        const amount = Math.max(
          step,
          Math.floor((o.paise * (0.15 + rng.next() * 0.3)) / step) * step,
        );
        const span = Math.max(0, daysBetween(o.first, end));
        const ref = rules.onAccountRef(rng, k, isSpecial);
        rules.pay(y, account, ref, addDays(o.first, rng.int(0, span)), money(amount));
        o.paise -= amount;
      }
    }
  }
}
