import { decodeRowList, type ResponseRow } from "../server/wire";
import { fieldText, isPresent } from "../shell/fields";
import { type Decimal, leadingAmount, shortestDecimal } from "../shell/money";
import { formatAccountArgument } from "../shell/routes";

/*
 * A picker's answer, read off the main thread: a firm's whole customer list can be 20,000 rows,
 * and parsing, ordering and summing them would hold the screen for seconds. What comes back is
 * small to hand over: every entry's texts end to end in one string, and for each arrangement the
 * entries' places in a typed array, with the count and the exact sum of what it shows. Nothing
 * here draws or knows the language; the screen writes an entry's texts when it draws it.
 */

/** Which fields of a row make an entry, and the mode word its choice opens with. */
export interface PickerShape {
  /** A row whose name is absent, null or empty makes no entry. */
  readonly nameField: string;
  /** Shown after the name; none on the party side. */
  readonly mobileField: string | undefined;
  readonly accountField: string;
  readonly Page: string;
}

/** The texts of one entry, as the row gave them. */
export interface PickerFields {
  readonly name: string;
  /** Undefined on a side without one. */
  readonly mobile: string | undefined;
  /** The `Amount` field as text, shown as it came. */
  readonly amount: string;
  /** The route argument its choice opens with. */
  readonly argument: string;
}

export type BalanceOrder = "server" | "highest";

/** How the entries are arranged; every opening starts from `AS_ANSWERED`. */
export interface Arrangement {
  readonly order: BalanceOrder;
  readonly hideZero: boolean;
  /**
   * Only the balances above zero: who owes you (on the party side, whom you owe). Set by the road
   * that opens the picker (Home's figure cards), never by a control; it holds for the whole visit.
   */
  readonly owing?: boolean | undefined;
}

export const AS_ANSWERED: Arrangement = { order: "server", hideZero: false };

/** Which entries an arrangement shows: all, all but the zero balances, or those above zero. */
type Shown = "" | "-hidden" | "-owing";

export type ArrangementKey = `${BalanceOrder}${Shown}`;

export const keyOf = ({ order, hideZero, owing }: Arrangement): ArrangementKey =>
  `${order}${owing ? "-owing" : hideZero ? "-hidden" : ""}`;

const shownBy = (key: ArrangementKey): Shown =>
  key.endsWith("-owing") ? "-owing" : key.endsWith("-hidden") ? "-hidden" : "";

/** How many entries an arrangement shows, and the exact sum of their balances. */
export interface BalanceTotal {
  readonly count: number;
  readonly sum: Decimal;
}

export interface Arranged {
  /** The shown entries' places in the answer, in the order they stand. */
  readonly order: Uint32Array;
  readonly total: BalanceTotal;
}

/** Entries' fields end to end, in answer order, four to an entry: what the page draws from. */
export interface PackedEntries {
  readonly texts: string;
  /** Where each field begins in `texts`, and the end of the last (4 × entries + 1 values). */
  readonly starts: Uint32Array;
  /** Whether the side has mobile numbers at all (an empty field otherwise). */
  readonly mobiles: boolean;
}

export interface PickerAnswer extends PackedEntries {
  /** How many entries the answer makes: its rows that carry a name. */
  readonly size: number;
  readonly arranged: Readonly<Record<ArrangementKey, Arranged>>;
}

/**
 * A first look at an answer, handed over before the rest is read: how many entries it makes, the
 * count and sum its arrangement shows, and the first `FIRST_LOOK` of them as that arrangement
 * shows them, packed in that order.
 */
export interface PickerLook extends PackedEntries {
  readonly arrangement: ArrangementKey;
  /** How many entries the answer makes. */
  readonly size: number;
  /** The same count and sum as the whole answer's, for the look's arrangement. */
  readonly total: BalanceTotal;
  /** The places in the answer of the entries packed, in order. */
  readonly places: Uint32Array;
}

/** Entries in a first look: a phone's screen of them and the margin below it. */
export const FIRST_LOOK = 40;

/**
 * A number handed on in a route, in its shortest decimal form: 1500.00 travels as 1500, -250.50
 * as -250.5. A value that is no plain decimal number (absent, null, "1,500", "12 Rs.") travels as
 * empty text, so that the argument still parses and the next screen shows the value as missing.
 */
export function routeNumber(value: unknown): string {
  return shortestDecimal(value) ?? "";
}

/** Like `routeNumber`, for identifiers: a number with a fractional part is no identifier. */
export function routeWholeNumber(value: unknown): string {
  const text = routeNumber(value);
  return text.includes(".") ? "" : text;
}

/** The fields of the entry a row makes; undefined for a row without a name. */
export function pickerFields(shape: PickerShape, row: ResponseRow): PickerFields | undefined {
  const { nameField, mobileField, accountField, Page } = shape;
  if (!isPresent(row[nameField])) return undefined;
  return {
    name: fieldText(row[nameField]),
    mobile: mobileField === undefined ? undefined : fieldText(row[mobileField]),
    amount: fieldText(row.Amount),
    argument: formatAccountArgument({
      accountNo: routeWholeNumber(row[accountField]),
      page: Page,
      amount: routeNumber(row.Amount),
    }),
  };
}

/** The fields of the entry at `place` of an answer (or of its first look). */
export function fieldsAt(answer: PackedEntries, place: number): PickerFields {
  const { texts, starts } = answer;
  const field = (k: number) => texts.slice(starts[place * 4 + k], starts[place * 4 + k + 1]);
  return {
    name: field(0),
    mobile: answer.mobiles ? field(1) : undefined,
    amount: field(2),
    argument: field(3),
  };
}

/** Packs the fields of the entries that rows make, in the order given. */
function pack(rows: readonly ResponseRow[], shape: PickerShape): PackedEntries {
  const parts: string[] = [];
  const starts = new Uint32Array(rows.length * 4 + 1);
  let at = 0;
  let k = 0;
  const add = (text: string) => {
    parts.push(text);
    at += text.length;
    starts[++k] = at;
  };
  for (const row of rows) {
    const fields = pickerFields(shape, row);
    add(fields?.name ?? "");
    add(fields?.mobile ?? "");
    add(fields?.amount ?? "");
    add(fields?.argument ?? "");
  }
  return { texts: parts.join(""), starts, mobiles: shape.mobileField !== undefined };
}

/**
 * Reads a row-list body into a picker's answer; undefined when the body is no row list. The
 * balances are the amounts the `Amount` texts begin with; one that is no number is never hidden,
 * goes after every other in the order by balance, and adds nothing to the sum. Where a first look
 * is asked for, `onLook` is handed it once the body is parsed and the balances read.
 */
export function readPickerAnswer(
  body: string,
  callback: string,
  shape: PickerShape,
  look?: { readonly arrangement: ArrangementKey; readonly onLook: (look: PickerLook) => void },
): PickerAnswer | undefined {
  const decoded = decodeRowList(body, callback);
  if (!decoded.ok) return undefined;
  const rows = decoded.rows.filter((row) => isPresent(row[shape.nameField]));
  const balances = rows.map((row) => leadingAmount(fieldText(row.Amount)));
  const scaled = atOneScale(balances);
  if (look) look.onLook(firstLook(rows, scaled, shape, look.arrangement));
  return { ...pack(rows, shape), size: rows.length, arranged: arrangements(scaled) };
}

/**
 * Balances as whole numbers at one scale (the largest of theirs), with their sum and zeros, the
 * count and sum of those above zero, and each one's nearest double, to compare by first.
 */
interface Scaled {
  readonly units: readonly (bigint | undefined)[];
  readonly near: Float64Array;
  readonly scale: number;
  readonly sum: bigint;
  readonly zeros: number;
  readonly owing: { readonly count: number; readonly sum: bigint };
}

function atOneScale(balances: readonly (Decimal | undefined)[]): Scaled {
  const scale = balances.reduce((most, b) => Math.max(most, b?.scale ?? 0), 0);
  const powers = new Map<number, bigint>();
  const power = (k: number) => {
    let p = powers.get(k);
    if (p === undefined) {
      p = 10n ** BigInt(k);
      powers.set(k, p);
    }
    return p;
  };
  const units = balances.map((b) => b && b.units * power(scale - b.scale));
  let sum = 0n;
  let zeros = 0;
  const owing = { count: 0, sum: 0n };
  for (const u of units) {
    if (u === undefined) continue;
    sum += u;
    if (u === 0n) zeros += 1;
    else if (u > 0n) {
      owing.count += 1;
      owing.sum += u;
    }
  }
  const near = Float64Array.from(units, (u) => (u === undefined ? 0 : Number(u)));
  return { units, near, scale, sum, zeros, owing };
}

/**
 * Whether the entry at `place` stands in the arrangement: hiding drops the zero balances and
 * keeps every balance that is no number; owing keeps only the balances above zero.
 */
function stands({ units }: Scaled, shown: Shown, place: number): boolean {
  const u = units[place];
  if (shown === "-owing") return u !== undefined && u > 0n;
  return shown === "" || u !== 0n;
}

/**
 * The order by balance, of the entries at `a` and `b`: negative where `a` goes first (the higher
 * balance), 0 where they are as high. A balance that is no number goes after every other. Exact,
 * first tried on the nearest doubles: where two differ, so do the exact values, the same way round.
 */
function byBalance({ units, near }: Scaled, a: number, b: number): number {
  const x = units[a];
  const y = units[b];
  if (x === undefined || y === undefined)
    return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
  return near[b]! - near[a]! || (x > y ? -1 : x < y ? 1 : 0);
}

/**
 * What an arrangement counts and sums. Zero balances add nothing: hidden or not, the sum is the
 * same; the balances above zero have their own count and sum.
 */
function totalOf({ units, scale, sum, zeros, owing }: Scaled, shown: Shown): BalanceTotal {
  if (shown === "-owing") return { count: owing.count, sum: { units: owing.sum, scale } };
  return {
    count: shown === "-hidden" ? units.length - zeros : units.length,
    sum: { units: sum, scale },
  };
}

/** The first entries of an arrangement, without putting the whole answer in order. */
function firstLook(
  rows: readonly ResponseRow[],
  scaled: Scaled,
  shape: PickerShape,
  arrangement: ArrangementKey,
): PickerLook {
  const shown = shownBy(arrangement);
  const highest = arrangement.startsWith("highest");
  const { units } = scaled;
  // Before `b` in the order by balance: higher, or as high and earlier in the answer, as the
  // whole answer's stable sort puts them.
  const before = (a: number, b: number) => {
    const c = byBalance(scaled, a, b);
    return c < 0 || (c === 0 && a < b);
  };
  const first: number[] = [];
  for (let i = 0; i < units.length; i++) {
    if (!stands(scaled, shown, i)) continue;
    if (!highest) {
      if (first.length === FIRST_LOOK) break;
      first.push(i);
      continue;
    }
    // The highest so far, kept in order: a new one goes in where it belongs, the lowest out.
    if (first.length === FIRST_LOOK && !before(i, first[FIRST_LOOK - 1]!)) continue;
    let at = first.length;
    while (at > 0 && before(i, first[at - 1]!)) at -= 1;
    first.splice(at, 0, i);
    if (first.length > FIRST_LOOK) first.pop();
  }
  const packed = pack(
    first.map((i) => rows[i]!),
    shape,
  );
  return {
    ...packed,
    arrangement,
    size: rows.length,
    total: totalOf(scaled, shown),
    places: Uint32Array.from(first),
  };
}

/**
 * The places of the entries as each arrangement shows them (`stands`); the order by balance is
 * stable, so equal balances keep the server's order. Balances are compared and summed exactly,
 * as whole numbers at one scale.
 */
function arrangements(scaled: Scaled): Readonly<Record<ArrangementKey, Arranged>> {
  const { units } = scaled;
  const n = units.length;
  const highest = Array.from({ length: n }, (_, i) => i).sort((a, b) => byBalance(scaled, a, b));
  const arranged = (order: readonly number[] | Uint32Array, shown: Shown): Arranged => {
    const places =
      shown === "" ? order : Uint32Array.from(order).filter((i) => stands(scaled, shown, i));
    return {
      order: places instanceof Uint32Array ? places : Uint32Array.from(places),
      total: totalOf(scaled, shown),
    };
  };
  const server = Uint32Array.from({ length: n }, (_, i) => i);
  return {
    server: arranged(server, ""),
    "server-hidden": arranged(server, "-hidden"),
    "server-owing": arranged(server, "-owing"),
    highest: arranged(highest, ""),
    "highest-hidden": arranged(highest, "-hidden"),
    "highest-owing": arranged(highest, "-owing"),
  };
}

/** The buffers an answer can hand over rather than copy. */
export function transferables(answer: PickerAnswer): ArrayBuffer[] {
  return [
    answer.starts.buffer as ArrayBuffer,
    ...Object.values(answer.arranged).map((a) => a.order.buffer as ArrayBuffer),
  ];
}
