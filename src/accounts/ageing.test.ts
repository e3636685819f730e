/*
 * Checks how a customer's or a party's payment lines are turned into the age of what is owed:
 * payments and returns are set against bills, and what stays open falls into four bands of days.
 * The tables pair lines and a balance with either the oldest bill and the band sums, or the reason
 * why the lines do not prove that balance. Lines are dated by their distance from one fixed `NOW`,
 * so the expected ages do not depend on the day the tests run. The last two groups check the date
 * reading and the wording that the ages and sums end up in.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNTS } from "../i18n/en/accounts";
import { counter } from "../i18n/values";
import type { ResponseRow } from "../server/wire";
import { decimalText } from "../shell/money";
import { type Ageing, ageingLines, ageingOf, dayOf, type Unproven } from "./ageing";
import { CUSTOMER, PARTY } from "./sides";

/** The phone's date in every case: 20 April 2025, late in the day. */
const NOW = new Date(2025, 3, 20, 23, 30);

/** A date so many days before NOW, as the lines write it. */
function daysAgo(days: number): string {
  // `Date` carries a day below 1 back into earlier months: 35 days gives day -15 of April, which
  // is 16 March. A negative count gives a day ahead of `NOW`, which one case needs.
  const d = new Date(2025, 3, 20 - days);
  const two = (n: number) => String(n).padStart(2, "0");
  // Day, month and year in that order, with `getMonth` counting from 0.
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** Customer lines as the server sends them: a bill debited, a payment credited, a return. */
const sale = (no: unknown, days: number, amount: string | number): ResponseRow => ({
  SaleOrderNo: no,
  OnDate: daysAgo(days),
  Credited: "0.00",
  Debited: amount,
  ReturnAmount: "0.00",
});
/**
 * Passing null as the number makes this a payment on account, tied to no bill.
 */
const received = (no: unknown, days: number, amount: string): ResponseRow => ({
  SaleOrderNo: no,
  OnDate: daysAgo(days),
  Credited: amount,
  Debited: "0.00",
  ReturnAmount: "0.00",
});
/**
 * A return has a field of its own; the credited and debited amounts stay zero, so it can't be
 * mistaken for a payment.
 */
const returned = (no: unknown, days: number, amount: string): ResponseRow => ({
  SaleOrderNo: no,
  OnDate: daysAgo(days),
  Credited: "0.00",
  Debited: "0.00",
  ReturnAmount: amount,
});

type Proven = { oldest: [billNo: string, days: number]; bands: [string, string, string, string] };

/**
 * Flattens a result so that one table can hold both outcomes: bill number, days and band sums as
 * decimal text where it is proven, the bare reason where it is not. The text drops trailing zeros,
 * so 500.00 is expected as "500".
 */
const shown = (ageing: Ageing): Proven | Unproven =>
  ageing.proven
    ? {
        oldest: [ageing.oldest.billNo, ageing.oldest.days],
        bands: ageing.bands.map(decimalText) as Proven["bands"],
      }
    : ageing.why;

// Money without a bill, or beyond what its bill comes to, goes to the oldest open bill first. With
// A at 1000 (100 days) and B at 500 (40 days), 1200 on account clears A and takes 200 off B,
// leaving 300 in the second band. With B at 1000 and 1200 paid against it, the spare 200 brings an
// older A from 300 down to 100.
describe("the ageing of a customer's payment lines", () => {
  // In the case of the band limits the amounts are powers of two, so a sum tells exactly which
  // bills are in it: 1 + 2 = 3 for days 0 and 30, 4 + 8 = 12 for 31 and 60, 16 + 32 = 48 for 61
  // and 90, and 64 + 128 = 192 beyond. A bill put in the wrong band would change two sums.
  it.each<[string, ResponseRow[], string, Proven | Unproven]>([
    [
      "a paid bill is no open bill; the open one stands in its band",
      [received("2", 40, "1000.00"), sale("3", 35, "500.00"), sale("2", 100, "1000.00")],
      "500",
      { oldest: ["3", 35], bands: ["0", "500", "0", "0"] },
    ],
    [
      "a part payment leaves the rest of its bill",
      [received("7", 5, "400.00"), sale("7", 10, "1000.00")],
      "600",
      { oldest: ["7", 10], bands: ["600", "0", "0", "0"] },
    ],
    [
      "a return takes its amount off its bill",
      [returned("8", 60, "250.50"), received("8", 62, "100"), sale("8", 70, "1000.00")],
      "649.5",
      { oldest: ["8", 70], bands: ["0", "0", "649.5", "0"] },
    ],
    [
      "a payment on account (Bill# N/A) is set against the oldest open bills first",
      [sale("B", 40, "500.00"), received(null, 30, "1200.00"), sale("A", 100, "1000.00")],
      "300",
      { oldest: ["B", 40], bands: ["0", "300", "0", "0"] },
    ],
    [
      "so is one without the field, and one with an empty bill number",
      [
        { ...received(null, 20, "300"), SaleOrderNo: undefined },
        received("", 20, "200"),
        sale("C", 10, "100"),
        sale("B", 50, "400"),
        sale("A", 95, "400"),
      ],
      "400",
      { oldest: ["B", 50], bands: ["100", "300", "0", "0"] },
    ],
    [
      "more paid against a bill than its own amount goes to the oldest open bill",
      [received("B", 15, "1200.00"), sale("B", 20, "1000.00"), sale("A", 95, "300.00")],
      "100",
      { oldest: ["A", 95], bands: ["0", "0", "0", "100"] },
    ],
    [
      "and so does a return after the bill was paid in full",
      [returned("B", 3, "50"), received("B", 4, "1000"), sale("B", 5, "1000"), sale("A", 61, "80")],
      "30",
      { oldest: ["A", 61], bands: ["0", "0", "30", "0"] },
    ],
    [
      "the bands end at 30, 60 and 90 days, the day itself in the first",
      [
        sale("0", 0, "1"),
        sale("30", 30, "2"),
        sale("31", 31, "4"),
        sale("60", 60, "8"),
        sale("61", 61, "16"),
        sale("90", 90, "32"),
        sale("91", 91, "64"),
        sale("400", 400, "128"),
      ],
      "255",
      { oldest: ["400", 400], bands: ["3", "12", "48", "192"] },
    ],
    [
      "sums are exact to the paisa, where binary sums are not",
      [sale("1", 1, "0.10"), sale("2", 2, "0.20"), sale("3", 3, "1234567.89"), sale("4", 4, 0.01)],
      "1234568.2",
      { oldest: ["4", 4], bands: ["1234568.2", "0", "0", "0"] },
    ],
    [
      "amounts given as numbers, or missing, read as the server means them",
      [
        { SaleOrderNo: 12, OnDate: daysAgo(45), Debited: 750.25 },
        { SaleOrderNo: "12", Credited: 250 },
      ],
      "500.25",
      { oldest: ["12", 45], bands: ["0", "500.25", "0", "0"] },
    ],
    [
      "a paid bill's date need not read",
      [received("P", 1, "10"), { ...sale("P", 1, "10"), OnDate: "someday" }, sale("Q", 2, "5")],
      "5",
      { oldest: ["Q", 2], bands: ["5", "0", "0", "0"] },
    ],
    ["a balance one paisa off proves nothing", [sale("1", 10, "500.00")], "500.01", "sum"],
    [
      "nor one that the open bills do not reach",
      [sale("1", 10, "500.00"), received("1", 5, "600.00")],
      "100",
      "sum",
    ],
    ["nor a balance of nothing", [sale("1", 10, "500"), received("1", 5, "500")], "0", "balance"],
    [
      "nor an advance: more paid than billed",
      [sale("1", 10, "500"), received(null, 5, "800")],
      "-300",
      "balance",
    ],
    ["nor a balance that is no amount", [sale("1", 10, "500")], "500 Rs.", "balance"],
    [
      "nor an amount written with grouping",
      [sale("1", 10, "1,500.00"), sale("2", 10, "0")],
      "1500",
      "amount",
    ],
    [
      "nor one that is no number at all",
      [{ ...sale("1", 10, "1500"), Credited: "x" }],
      "1500",
      "amount",
    ],
    ["nor something owed against no bill", [sale(null, 10, "1500")], "1500", "no bill"],
    ...["2025-03-01", "31-02-2025", "14/06/2024", "14-06-24", "14-06-2024 10:30", ""].map(
      (date): [string, ResponseRow[], string, Unproven] => [
        `nor an open bill dated "${date}"`,
        [{ ...sale("1", 10, "1500"), OnDate: date }],
        "1500",
        "date",
      ],
    ),
    [
      "nor an open bill whose lines raise it on two days",
      [sale("1", 10, "100"), sale("1", 12, "100")],
      "200",
      "date",
    ],
    ["nor a bill dated after the phone's date", [sale("1", -1, "100")], "100", "ahead"],
  ])("%s", (_, lines, balance, expected) => {
    // The refusals share a rule: what stays open must equal the balance to the paisa, so 500.00
    // against 500.01 gives "sum". A date matters only while its bill is open, so "someday" passes
    // on a paid bill, whereas an open one dated on two days is refused. `NOW` is late in the
    // evening, yet a bill of that day counts as 0 days old.
    expect(shown(ageingOf(CUSTOMER.history.payment, lines, balance, NOW))).toEqual(expected);
  });
});

describe("the party side, the other way round", () => {
  // Here a bill stands under credited and a return under `Return`, unlike on the customer side.
  const bill = (no: unknown, days: number, amount: string): ResponseRow => ({
    InvoiceNo: no,
    OnDate: daysAgo(days),
    Credited: amount,
    Debited: "0.00",
    Return: "0.00",
  });
  // Starts from a bill of zero and puts the amount under debited, which on this side is a payment.
  const paid = (no: unknown, days: number, amount: string): ResponseRow => ({
    ...bill(no, days, "0.00"),
    Debited: amount,
  });

  // In the first case 1000 - 100 - 20.5 leaves 879.5 at 33 days. An invoice of 0, an empty one and
  // null each mean on account: 700 clears the 600 of A and takes 100 off B, leaving 400. Customer
  // lines open no bill here, as their debited amount counts as paid, so the sum can't reach 500.
  it.each<[string, ResponseRow[], string, Proven | Unproven]>([
    [
      "a bill is credited, a payment debited and a return taken off",
      [
        { ...bill("INV/7", 3, "0"), Return: "20.5" },
        paid("INV/7", 5, "100"),
        bill("INV/7", 33, "1000"),
      ],
      "879.5",
      { oldest: ["INV/7", 33], bands: ["0", "879.5", "0", "0"] },
    ],
    ...[0, "", null].map((onAccount): [string, ResponseRow[], string, Proven] => [
      `a payment on account with invoice ${JSON.stringify(onAccount)} goes to the oldest bill`,
      [bill("B", 10, "500"), paid(onAccount, 5, "700"), bill("A", 95, "600")],
      "400",
      { oldest: ["B", 10], bands: ["400", "0", "0", "0"] },
    ]),
    ["the customer side's fields prove nothing here", [sale("A", 10, "500")], "500", "sum"],
  ])("%s", (_, lines, balance, expected) => {
    expect(shown(ageingOf(PARTY.history.payment, lines, balance, NOW))).toEqual(expected);
  });
});

describe("a date as the lines write it", () => {
  // Single digits and surrounding spaces are accepted. A day that the calendar lacks is refused
  // instead of rolling over: 29 February reads in 2024 but not in 2025. A number is refused even
  // where its digits spell a date.
  it.each<[unknown, string | undefined]>([
    ["14-06-2025", "2025-06-14"],
    ["1-6-2025", "2025-06-01"],
    [" 29-02-2024 ", "2024-02-29"],
    ["29-02-2025", undefined],
    ["00-06-2025", undefined],
    ["14-13-2025", undefined],
    ["14-06-0025", undefined],
    ["14.06.2025", undefined],
    [20250614, undefined],
    [null, undefined],
  ])("%j is %s", (text, day) => {
    const read = dayOf(text);
    // `dayOf` counts whole days from 1 January 1970, so multiplying by the milliseconds in a day
    // gives midnight UTC, and the ISO text shows the same date in whatever time zone the tests
    // run.
    expect(
      read === undefined ? undefined : new Date(read * 86_400_000).toISOString().slice(0, 10),
    ).toBe(day);
  });
});

describe("what the block says", () => {
  const english = counter("en");
  // The balance is the sum of the two bills, 14837582.5 + 1200, since otherwise nothing would be
  // proven and there would be no lines to word. The bill of day 0 stays in the first band whatever
  // age the other is given.
  const lines = (oldestDays: number) => {
    const ageing = ageingOf(
      CUSTOMER.history.payment,
      [sale("6649", oldestDays, "14837582.5"), sale("7", 0, "1200")],
      "14838782.5",
      NOW,
    );
    // Narrows the result to the proven kind that `ageingLines` is given, and a failure names its
    // reason.
    if (!ageing.proven) throw new Error(ageing.why);
    return ageingLines(ageing, ACCOUNTS, english);
  };

  it("the oldest unpaid bill and its age, then each band and its sum in Indian grouping", () => {
    // Bands with nothing in them are still listed, with ₹0. After the last three digits the
    // grouping goes by twos, so 14837582.5 reads 1,48,37,582.5.
    expect(lines(45)).toEqual({
      oldest: "Bill# 6649, 45 days",
      bands: [
        { days: "0 to 30 days", sum: "₹1,200" },
        { days: "31 to 60 days", sum: "₹1,48,37,582.5" },
        { days: "61 to 90 days", sum: "₹0" },
        { days: "Over 90 days", sum: "₹0" },
      ],
    });
  });

  // One day takes the singular, and a large count of days is grouped like an amount.
  it.each([
    [1, "Bill# 6649, 1 day"],
    [1200, "Bill# 6649, 1,200 days"],
  ])("a bill %i days old reads %j", (days, oldest) => {
    expect(lines(days).oldest).toBe(oldest);
  });
});
