/*
 * Checks the path from a server answer to what a picker shows: rows are wrapped in a callback as
 * the server sends them, parsed by `readPickerAnswer`, put in the order of an arrangement, and
 * turned into entry titles, balance lines and route arguments. `answerOf` and `titles` carry most
 * cases along that path, while the number and argument tests call the field functions directly. An
 * arrangement holds places in the answer, so a test looks up its order first and then reads the
 * fields at each place.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNTS } from "../i18n/en/accounts";
import { counter } from "../i18n/values";
import { parseAccountArgument } from "../shell/routes";
import {
  type Arrangement,
  AS_ANSWERED,
  balanceLine,
  entryText,
  pickerShape,
  routeNumber,
  routeWholeNumber,
} from "./picker";
import {
  FIRST_LOOK,
  fieldsAt,
  keyOf,
  type PickerAnswer,
  type PickerLook,
  pickerFields,
  readPickerAnswer,
} from "./picker-answer";
import { CUSTOMER, PARTY, type Side } from "./sides";

/** A side's rows as the server sends them, read as the picker reads its answer. */
const answerOf = (side: Side, Page: string, rows: readonly unknown[]): PickerAnswer =>
  readPickerAnswer(`cb(${JSON.stringify(rows)});`, "cb", pickerShape(side, Page))!;

/** The titles of an answer's entries, as an arrangement shows them. */
const titles = (side: Side, Page: string, answer: PickerAnswer, arrangement = AS_ANSWERED) =>
  Array.from(
    answer.arranged[keyOf(arrangement)].order,
    (place) => entryText(side, Page, fieldsAt(answer, place), ACCOUNTS).title,
  );

describe("numbers handed on in a route", () => {
  // Values are compared as plain decimal text: outer blanks, needless zeros, a plus sign and the
  // sign of a zero go, so "0012.3400" travels as "12.34". Text with grouping, a unit or an
  // exponent gives empty text rather than a part of the number, while a number value that
  // JavaScript would print with an exponent is written out in full.
  it.each([
    ["1500.00", "1500"],
    ["-250.50", "-250.5"],
    ["0012.3400", "12.34"],
    [" 99.75 ", "99.75"],
    ["-0.00", "0"],
    ["+5", "5"],
    [1500.5, "1500.5"],
    [-0, "0"],
    // No exponent form: every character must keep the argument parseable.
    [1e21, "1000000000000000000000"],
    [1.5e-7, "0.00000015"],
    [-2.5e-8, "-0.000000025"],
    // No plain decimal number: empty text, so the argument still parses.
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["1,500.00", ""],
    ["12 Rs.", ""],
    ["1e3", ""],
    [Number.NaN, ""],
    [true, ""],
  ])("%j travels as %j", (value, travels) => {
    expect(routeNumber(value)).toBe(travels);
  });

  // A zero fraction is dropped, so "12.0" is 12, but 12.5 gives empty text instead of being
  // rounded to some other account.
  it.each([
    [12, "12"],
    ["0815", "815"],
    ["12.0", "12"],
    ["12.5", ""],
    [12.5, ""],
  ])("an account or bill number %j travels as %j", (value, travels) => {
    expect(routeWholeNumber(value)).toBe(travels);
  });
});

describe("the account argument", () => {
  // The argument is account number, dot, mode, plus sign, amount. The dot and the plus stay when a
  // part is empty, as in ".Sale+", and a negative amount keeps its sign after the plus:
  // "12.Payment+-250.5".
  it.each([
    [{ CustomerNo: 12, Amount: "-250.50" }, "Payment", "12.Payment+-250.5", "12", "-250.5"],
    [{ CustomerNo: "7", Amount: "1500.00" }, "Sale", "7.Sale+1500", "7", "1500"],
    [{ CustomerNo: 7, Amount: 99.75 }, "Return", "7.Return+99.75", "7", "99.75"],
    [{ CustomerNo: 7, Amount: 1.5e-7 }, "Return", "7.Return+0.00000015", "7", "0.00000015"],
    [{ CustomerNo: 7, Amount: "1,500" }, "Weekly", "7.Weekly+", "7", ""],
    [{ CustomerNo: null }, "Sale", ".Sale+", "", ""],
    [{ CustomerNo: "3.5", Amount: "1" }, "Sale", ".Sale+1", "", "1"],
  ])(
    "row %j in mode %s opens with %s and parses back",
    (row, Page, argument, accountNo, amount) => {
      // The name is filled in because a row without one makes no entry, and so would have no
      // argument to check.
      const fields = pickerFields(pickerShape(CUSTOMER, Page), { CustomerName: "A", ...row });
      expect(fields?.argument).toBe(argument);
      expect(parseAccountArgument(argument)).toEqual({ accountNo, page: Page, amount });
    },
  );

  it("takes the party's own number on the party side", () => {
    // The row carries both numbers, 25 and 9, so reading the wrong side's field would show in the
    // argument.
    const row = { PartyNo: 25, PartyName: "Deccan", CustomerNo: 9, Amount: "10.10" };
    expect(pickerFields(pickerShape(PARTY, "Purchase"), row)?.argument).toBe("25.Purchase+10.1");
  });
});

describe("the picker's entries", () => {
  const customer = { CustomerNo: 1, CustomerName: "Anil", MobileNo: "98220", Amount: "1500.00" };
  const party = { PartyNo: 1, PartyName: "Deccan", MobileNo: "98220", Amount: -5 };

  // The balance line belongs to mode "Payment" alone. A customer's title keeps its comma when the
  // mobile is missing ("Anil, "), while a party's title is the bare name even though its row has a
  // `MobileNo`.
  it.each([
    [CUSTOMER, "Sale", customer, "Anil, 98220", []],
    [CUSTOMER, "Return", customer, "Anil, 98220", []],
    [CUSTOMER, "Weekly", customer, "Anil, 98220", []],
    // The balance line shows the answer's own text.
    [CUSTOMER, "Payment", customer, "Anil, 98220", ["Balance: 1500.00 Rs."]],
    [CUSTOMER, "Payment", { CustomerName: "Anil" }, "Anil, ", ["Balance:  Rs."]],
    [PARTY, "Purchase", party, "Deccan", []],
    [PARTY, "Sale", party, "Deccan", []],
    [PARTY, "Payment", party, "Deccan", ["Balance: -5 Rs."]],
  ])("%# %s: %j", (side, Page, row, title, lines) => {
    const fields = pickerFields(pickerShape(side, Page), row);
    const text = fields && entryText(side, Page, fields, ACCOUNTS);
    expect(text && { title: text.title, lines: text.lines }).toEqual({ title, lines });
  });

  it("an entry read off the answer has the fields of its row, the mobile only on the customer side", () => {
    // The second name holds characters outside ASCII and must come back unchanged. Its null mobile
    // becomes empty text, which still marks the customer side.
    const rows = [customer, { ...customer, CustomerName: "Ṡ‮x", MobileNo: null, CustomerNo: 2 }];
    const answer = answerOf(CUSTOMER, "Payment", rows);
    expect([fieldsAt(answer, 0), fieldsAt(answer, 1)]).toEqual([
      { name: "Anil", mobile: "98220", amount: "1500.00", argument: "1.Payment+1500" },
      { name: "Ṡ‮x", mobile: "", amount: "1500.00", argument: "2.Payment+1500" },
    ]);
    // A party's mobile is undefined rather than empty, and `entryText` tells the two sides' titles
    // apart by that. `toEqual` takes an absent `mobile` and an undefined one as the same.
    expect(fieldsAt(answerOf(PARTY, "Payment", [party]), 0)).toEqual({
      name: "Deccan",
      mobile: undefined,
      amount: "-5",
      argument: "1.Payment+-5",
    });
  });

  it("an answer that is no row list reads as none", () => {
    // In turn: nothing at all, an unclosed call, an object in place of a list, another callback's
    // name, and a list that does not parse.
    for (const body of ["", "cb(", "cb({})", "other([])", "cb([1,)"]) {
      expect(readPickerAnswer(body, "cb", pickerShape(CUSTOMER, "Sale"))).toBeUndefined();
    }
  });

  it("skips rows without a name and keeps the answer's order", () => {
    // The same rows serve both sides: the one with a `PartyName` is nameless to the customer side
    // and the only entry on the party side. "B" stands before "A" so that sorting by name would
    // fail the test.
    const rows = [
      { CustomerName: "B" },
      { CustomerName: "" },
      { CustomerName: null },
      { PartyName: "not a customer" },
      {},
      { CustomerName: "A" },
    ];
    expect(titles(CUSTOMER, "Sale", answerOf(CUSTOMER, "Sale", rows))).toEqual(["B, ", "A, "]);
    expect(titles(PARTY, "Purchase", answerOf(PARTY, "Purchase", rows))).toEqual([
      "not a customer",
    ]);
  });
});

/** The texts and the plural rule of an English phone. */
const english = [ACCOUNTS, counter("en")] as const;

describe("who owes most", () => {
  // Balances as the server writes them, one entry each, named by their place in the answer.
  const answer = (...amounts: unknown[]) =>
    answerOf(
      CUSTOMER,
      "Payment",
      amounts.map((Amount, i) => ({ CustomerNo: i, CustomerName: `#${i}`, Amount })),
    );
  // Turns titles back into places: the rows have no mobile, so entry 3 is titled "#3, " and the
  // text between "#" and the comma is 3.
  const places = (answer: PickerAnswer, arrangement: Arrangement) =>
    titles(CUSTOMER, "Payment", answer, arrangement).map((title) =>
      Number(title.slice(1, title.indexOf(","))),
    );

  const highest: Arrangement = { order: "highest", hideZero: false };
  const hidden: Arrangement = { order: "server", hideZero: true };
  const both: Arrangement = { order: "highest", hideZero: true };
  // Home's cards: only the balances above zero, by highest first; the order choice still works.
  const owing: Arrangement = { order: "highest", hideZero: true, owing: true };
  // `hideZero` is off, yet zeros still drop out, because `owing` by itself keeps just the balances
  // above zero.
  const owingAsAnswered: Arrangement = { order: "server", hideZero: false, owing: true };

  // The last column lists the places expected, in order. In the row of values near 0.3, place 3 is
  // larger by a tiny fraction, places 0 and 1 are equal and keep their order, and place 2 is just
  // below; as binary numbers all four would tie. For ranking, "1e3" counts as 1000 and comes
  // before "7", although `routeNumber` turns the same text away. A unit after the number is
  // allowed too, so " 0 Rs." is hidden as a zero.
  it.each([
    [AS_ANSWERED, ["0.00", "1500", "-250.50", "abc"], [0, 1, 2, 3]],
    [highest, ["0.00", "1500", "-250.50", "abc"], [1, 0, 2, 3]],
    // Compared as exact decimals, not as texts nor binary numbers.
    [highest, ["99999", "100000", "9999999.99", "10000000", "9.5"], [3, 2, 1, 0, 4]],
    [highest, ["0.30", 0.3, "0.29999999999999999999", "0.3000000000000000001"], [3, 0, 1, 2]],
    // A balance that is no number goes last and is never hidden; "1,500" is not 1.
    [highest, ["1,500", "2", "", null, "Rs. 5", "1"], [1, 5, 0, 2, 3, 4]],
    [hidden, ["1,500", "0", "", null, "0.00", "-0", 0, " 0 Rs."], [0, 2, 3]],
    // Equal balances keep the server's order.
    [highest, ["10", "20.0", "10.00", "20", "10"], [1, 3, 0, 2, 4]],
    [hidden, ["0.00", "-250.50", "0.01", "0"], [1, 2]],
    [both, ["0.00", "-250.50", "x", "0.01", "0", "1e3"], [5, 3, 1, 2]],
    // Only above zero: no zero, no credit, no balance that is no number.
    [owing, ["0.00", "-250.50", "x", "0.01", "0", "1e3", "", "1,500", "-0.01", "7"], [5, 9, 3]],
    [owingAsAnswered, ["0.00", "-250.50", "x", "0.01", "0", "1e3", "7"], [3, 5, 6]],
    [owing, ["-1", "0", "abc"], []],
  ] as const)("%j: %j shows %j", (arrangement, amounts, shown) => {
    const read = answer(...amounts);
    expect(places(read, arrangement)).toEqual(shown);
    // Every arrangement is its own: the answer's own order is left as it came.
    expect(places(read, AS_ANSWERED)).toEqual(amounts.map((_, i) => i));
  });

  // The sum is exact and grouped the Indian way: 1909792.125 twice makes 3819584.25, shown as
  // 38,19,584.25. A balance that is no number still counts as an entry but adds nothing, so "0.1",
  // "0.2", "1,500" and "abc" give four customers and 0.3.
  it.each([
    [CUSTOMER, [], "0 customers · ₹0"],
    [CUSTOMER, ["-250.50"], "1 customer · ₹-250.5"],
    [CUSTOMER, ["1909792.125", "1909792.125"], "2 customers · ₹38,19,584.25"],
    [CUSTOMER, ["0.1", "0.2", "1,500", "abc"], "4 customers · ₹0.3"],
    [CUSTOMER, ["0.00", "0"], "2 customers · ₹0"],
    [CUSTOMER, ["-100000", "45210"], "2 customers · ₹-54,790"],
    [PARTY, ["9999999.99", "0.01"], "2 parties · ₹1,00,00,000"],
    [PARTY, ["7"], "1 party · ₹7"],
  ] as const)("%# %j: %s", (side, amounts, line) => {
    // The rows are keyed by the side's own name field, since a row without that name would be
    // skipped and missing from the count.
    const key = side.picker.nameField;
    const rows = amounts.map((Amount, i) => ({ [key]: `#${i}`, Amount }));
    const { total } = answerOf(side, "Payment", rows).arranged.server;
    expect(balanceLine(side.name, total, ...english)).toBe(line);
  });

  // Credits are left out, not subtracted: from 1500.50, -27512.15, 0, "x" and 0.5 two balances
  // remain, and they sum to 1501.
  it.each([
    [CUSTOMER, ["1500.50", "-27512.15", "0", "x", "0.5"], "2 customers owe you · ₹1,501"],
    [CUSTOMER, ["-5", "10"], "1 customer owes you · ₹10"],
    [CUSTOMER, ["-5", "0"], "0 customers owe you · ₹0"],
    [PARTY, ["250000.25", "-1", "750000"], "2 parties you owe · ₹10,00,000.25"],
    [PARTY, ["7", "-7"], "1 party you owe · ₹7"],
  ] as const)("only who owes, %# %j: the line says so, %s", (side, amounts, line) => {
    const key = side.picker.nameField;
    const rows = amounts.map((Amount, i) => ({ [key]: `#${i}`, Amount }));
    const { total } = answerOf(side, "Payment", rows).arranged[keyOf(owing)];
    // The last argument only chooses the wording. The count and sum were already narrowed by the
    // arrangement the total was taken from, so the two have to agree.
    expect(balanceLine(side.name, total, ...english, true)).toBe(line);
  });

  it("a first look shows the first entries of every arrangement, and how many the answer makes", () => {
    const amounts = ["0", "5", "x", "5.0", "0.00", "12", "-3", "", "5", "1e3", "0.5"];
    // Stepping by 7 through 11 amounts meets each amount once before repeating (0, 7, 3, 10, 6 and
    // so on), which mixes zeros, ties, credits and non-numbers along the list. Each thirteenth row
    // has no name, so 10 of the 130 make no entry and 120 remain.
    const rows = Array.from({ length: 130 }, (_, i) => ({
      CustomerNo: i,
      CustomerName: i % 13 === 12 ? "" : `#${i}`,
      Amount: amounts[(i * 7) % amounts.length],
    }));
    const body = `cb(${JSON.stringify(rows)})`;
    for (const arrangement of [AS_ANSWERED, highest, hidden, both, owing, owingAsAnswered]) {
      // Declared inside the loop, so a look left from the previous arrangement cannot pass for
      // this one's.
      let look: PickerLook | undefined;
      const onLook = (first: PickerLook) => {
        look = first;
      };
      const shape = pickerShape(CUSTOMER, "Payment");
      // `onLook` has to be called before `readPickerAnswer` returns, because the look is examined
      // right after it with no await between.
      const whole = readPickerAnswer(body, "cb", shape, {
        arrangement: keyOf(arrangement),
        onLook,
      })!;
      const order = Array.from(whole.arranged[keyOf(arrangement)].order);
      // An arrangement with fewer entries than `FIRST_LOOK` has all of them in its look, as
      // `slice` stops at the end.
      expect(Array.from(look!.places)).toEqual(order.slice(0, FIRST_LOOK));
      // The size is that of the whole answer, also where the arrangement hides entries or the look
      // holds just the first of them.
      expect(look!.size).toBe(whole.size);
      expect(look!.total).toEqual(whole.arranged[keyOf(arrangement)].total);
      look!.places.forEach((place, k) => {
        // A look is indexed by position within itself, the whole answer by place: entry `k` of the
        // look must match entry `place` of the answer.
        expect(fieldsAt(look!, k)).toEqual(fieldsAt(whole, place));
      });
    }
  });

  it("counts with grouping", () => {
    // 1234 balances of 1 make the count and the sum the same figure, so both halves of the line
    // must show it grouped.
    const { total } = answer(...Array(1234).fill("1")).arranged.server;
    expect(balanceLine("customer", total, ...english)).toBe("1,234 customers · ₹1,234");
  });
});
