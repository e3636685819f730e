/**
 * Every request of every screen against a misbehaving server: each failure ends on the
 * connection-failure screen, from which "Try again" starts over; each answer that is odd but no
 * failure is drawn as text, with no exception and no "undefined", "null", "NaN" or
 * "[object ...]" on screen.
 */
import type { Locator } from "@playwright/test";
import {
  type Ask,
  every,
  FIELDS,
  NAMES,
  named,
  type Outcome,
  ROW_ASKS,
  TEXT_ASKS,
  type TextOdd,
} from "./asks";
import { expect, type Faults, type Page, test } from "./fixtures";
import { captureHandOffs, useClock } from "./helpers";
import {
  armFault,
  arrive,
  expectPlainText,
  type FaultEffect,
  firmField,
  firmHeading,
  loginHeading,
  nextFrame,
  notFound,
  passStart,
  tryAgain,
  updateDialog,
  weak,
} from "./roads";

test.beforeEach(async ({ page }) => {
  await useClock(page);
  await captureHandOffs(page);
});

/** A row as the server would send it, with a text in every field. */
const PLAIN_ROW = {
  ...every("12"),
  ...named("Asha Traders"),
  FYName: "2025",
  Category: "Normal",
  OnDate: "14-06-2025",
  Amount: "1500.00",
};

/** Rows that are no objects: each becomes a row without fields. */
const BARE_ROWS = [1, "Asha Traders", true, false, null, [1, "two"], 0, -1.5];

/** Every kind of JSON value where a screen expects text, with and without a name. */
const ODD_VALUES: ReadonlyArray<[string, unknown]> = [
  ["a number", 42],
  ["a fraction", -0.5],
  ["a large number", 1.5e300],
  ["zero", 0],
  ["true", true],
  ["false", false],
  ["an object", { nested: { deeper: 1 } }],
  ["an array", [1, "two"]],
  ["null", null],
  ["empty text", ""],
];
const ODD_ROWS = ODD_VALUES.flatMap(([, value], i) => [
  every(value),
  { ...every(value), ...named(`Item line ${i}`), Category: "Normal" },
  { ...every(value), ...named(`Charge line ${i}`) },
]);

/** Own keys "__proto__" and "constructor", which must stay plain data. */
const PROTO_ROWS = `[
  {"__proto__": {${FIELDS.map((f) => `"${f}": "Polluted"`).join(", ")}},
   "constructor": {"prototype": {"CustomerName": "Polluted"}},
   ${NAMES.map((f) => `"${f}": "Proto row"`).join(", ")}},
  {"__proto__": {${NAMES.map((f) => `"${f}": "Polluted"`).join(", ")}}},
  {"constructor": "Polluted", "toString": "Polluted", "valueOf": "Polluted",
   "hasOwnProperty": "Polluted", ${NAMES.map((f) => `"${f}": "Proto row"`).join(", ")}}
]`;

/** A decimal number of half a million digits in the fields that travel on in a route. */
const LONG_NUMBER = `1.${"0".repeat(500_000)}1`;
const LONG_NUMBER_ROW = {
  ...PLAIN_ROW,
  Amount: LONG_NUMBER,
  CustomerNo: LONG_NUMBER,
  PartyNo: LONG_NUMBER,
  SaleNo: LONG_NUMBER,
  PurchaseNo: LONG_NUMBER,
};

const HTML = "<!doctype html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>";
const FIVE_MB_COMMA_TEXT = "12,".repeat(1_750_000);
const BLANKS_INSIDE = `12${" ".repeat(2_000_000)}x`;
const LONG_DIGITS = `${"1".repeat(2_000_000)}x`;

type Effect = (callback: string) => FaultEffect;

/** Faults that a row-list request must treat as a failure. */
const ROW_FAILURES: ReadonlyArray<[string, Effect]> = [
  ["status 500", () => ({ status: 500 })],
  ["status 404", () => ({ status: 404 })],
  ["a redirect (302)", () => ({ status: 302 })],
  ["a closed connection", () => ({ close: true })],
  ["an empty body", () => ({ raw: "" })],
  ["an HTML page", () => ({ raw: HTML })],
  ["truncated JSON", (cb) => ({ raw: `${cb}([{"CustomerName":"Cut off` })],
  ["broken JSON inside the call", (cb) => ({ raw: `${cb}([{"CustomerName":"Cut off"},{);` })],
  ["another callback name", () => ({ rows: [PLAIN_ROW], callbackName: "jQuery36_17000" })],
  ["a JSON object instead of an array", () => ({ rows: PLAIN_ROW })],
  ["JSON null instead of an array", () => ({ rows: null })],
  ["a 5 MB comma text", () => ({ text: FIVE_MB_COMMA_TEXT })],
  [
    "the call followed by a megabyte of blanks and more",
    (cb) => ({ raw: `${cb}([])${" ".repeat(1_000_000)}<!-- -->` }),
  ],
];

/** Faults that a comma-text request must treat as a failure. */
const TEXT_FAILURES: ReadonlyArray<[string, Effect]> = [
  ["status 500", () => ({ status: 500 })],
  ["status 404", () => ({ status: 404 })],
  ["a redirect (302)", () => ({ status: 302 })],
  ["a closed connection", () => ({ close: true })],
];

/** Odd row-list answers that are no failure; each checks what the screen shows. */
type RowOdd = "late" | "bare" | "types" | "proto" | "long" | "many";
const ROW_ODDS: ReadonlyArray<[RowOdd, string, Effect]> = [
  ["late", "a late answer", () => ({ delayMs: 1_500 })],
  ["bare", "entries that are no objects", () => ({ rows: BARE_ROWS })],
  ["types", "fields of every JSON type", () => ({ rows: ODD_ROWS })],
  ["proto", 'keys "__proto__" and "constructor"', (cb) => ({ raw: `${cb}(${PROTO_ROWS});` })],
  ["long", "numbers half a million digits long", () => ({ rows: [LONG_NUMBER_ROW] })],
  ["many", "a page of 20,000 rows", () => ({ rows: [PLAIN_ROW], repeatRows: 20_000 })],
];

const TEXT_ODDS: ReadonlyArray<[TextOdd, string, Effect]> = [
  ["late", "a late answer", () => ({ delayMs: 1_500 })],
  ["empty", "an empty body", () => ({ text: "" })],
  ["html", "an HTML page", () => ({ text: HTML })],
  ["fiveMB", "a 5 MB comma text", () => ({ text: FIVE_MB_COMMA_TEXT })],
  ["rowList", "a JSON row list", () => ({ rows: [PLAIN_ROW] })],
  ["blanks", "two million blanks inside", () => ({ text: BLANKS_INSIDE })],
  ["digits", "two million digits", () => ({ text: LONG_DIGITS })],
];

/**
 * How many entries a list holds: what its drawn entries tell (a list of entries holds only those
 * near the screen), or those in the page (the firm and year lists hold every entry).
 */
async function lengthOf(entries: Locator): Promise<number> {
  const drawn = await entries.count();
  if (drawn === 0) return 0;
  return Number((await entries.first().getAttribute("aria-setsize")) ?? drawn);
}

/**
 * Walks to the request and sends it with the fault armed for it alone; the promise it gives
 * settles once the answer is in the page.
 */
async function sendWithFault(
  page: Page,
  faults: Faults,
  ask: Ask,
  effect: Effect,
): Promise<{ answered: Promise<void> }> {
  await arrive(page, ask.stage);
  await ask.reach?.(page);
  const armed = await armFault(page, faults, ask, effect);
  await ask.send(page);
  return armed;
}

async function expectRecovery(page: Page, faults: Faults, ask: Ask) {
  await expect(weak(page)).toBeVisible();
  await expect(tryAgain(page)).toBeFocused();
  await faults.clear();
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await tryAgain(page).click();
  await passStart(page, ask.stage === "signedOut" ? loginHeading(page) : firmField(page));
}

const ALL_ASKS: Array<[Ask, ReadonlyArray<[string, Effect]>]> = [
  ...TEXT_ASKS.map((ask): [Ask, typeof TEXT_FAILURES] => [ask, TEXT_FAILURES]),
  ...ROW_ASKS.filter((ask) => !ask.drawsOnly).map((ask): [Ask, typeof ROW_FAILURES] => [
    ask,
    ROW_FAILURES,
  ]),
];

test.describe("a failed request ends on the connection-failure screen", () => {
  for (const [ask, failures] of ALL_ASKS) {
    test(`${ask.name}, and Try again starts over`, async ({ page, faults }) => {
      test.setTimeout(120_000);
      for (const [label, effect] of failures) {
        await test.step(label, async () => {
          await sendWithFault(page, faults, ask, effect);
          await expectRecovery(page, faults, ask);
        });
      }
    });
  }
});

test.describe("an odd row list is drawn as text", () => {
  for (const ask of ROW_ASKS) {
    test(ask.name, async ({ page, faults }) => {
      test.setTimeout(360_000);
      for (const [odd, label, effect] of ROW_ODDS) {
        await test.step(label, async () => {
          const { answered } = await sendWithFault(page, faults, ask, effect);
          await answered;
          const list = ask.list;
          // Drawing may go in steps; this only waits for the last one, whenever it comes.
          if (list && odd === "many") {
            await expect
              .poll(() => lengthOf(list.entries(page)), { timeout: 240_000 })
              .toBe(list.before + 20_000);
          }
          await ask.drawn(page);
          await expect(weak(page)).toHaveCount(0);
          if (list && odd === "bare") {
            const made = list.named ? 0 : BARE_ROWS.length;
            await expect.poll(() => lengthOf(list.entries(page))).toBe(list.before + made);
            if (list.named && list.before === 0) await expect(notFound(page)).toBeVisible();
          }
          if (odd === "proto") {
            await expect(page.locator("body")).not.toContainText("Polluted");
            expect(
              await page.evaluate(() => [
                Object.keys(Object.prototype),
                ({} as Record<string, unknown>).CustomerName,
              ]),
            ).toEqual([[], undefined]);
          }
          await expectPlainText(page, true, odd !== "many");
          await faults.clear();
        });
      }
    });
  }
});

const reached: Readonly<Record<Outcome, (page: Page) => Locator>> = {
  firms: firmHeading,
  update: updateDialog,
  refused: (page) =>
    page.getByRole("dialog", { name: "Error" }).getByText("User Id or password is not correct."),
  weak,
  home: (page) => page.locator("#lblGetAmount"),
};

test.describe("an odd comma text leads where its first fields say", () => {
  for (const ask of TEXT_ASKS) {
    test(ask.name, async ({ page, faults }) => {
      test.setTimeout(120_000);
      for (const [odd, label, effect] of TEXT_ODDS) {
        const outcome = ask.outcomes[odd];
        await test.step(`${label}: ${outcome}`, async () => {
          const { answered } = await sendWithFault(page, faults, ask, effect);
          await answered;
          if (outcome === "firms") await passStart(page, reached.firms(page));
          else await expect(reached[outcome](page)).toBeVisible();
          if (outcome === "home") {
            await expect(page.locator("#lblGetAmount")).not.toHaveText("...");
            await expect(page.locator("#lblLastUpdateOn")).not.toHaveText("...");
          }
          // The start screen holds its place behind the update dialog.
          if (outcome === "update") {
            await page.clock.fastForward(2_000);
            await nextFrame(page);
            await expect(updateDialog(page)).toBeVisible();
          }
          await expectPlainText(page);
          await faults.clear();
        });
      }
    });
  }
});
