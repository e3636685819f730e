/** A count as a text receives it: the number (for the plural rule) beside its grouped digits. */
export interface Count {
  readonly value: number;
  /** The digits as the screen shows them: "1,285". */
  readonly text: string;
  /** The number's plural form by the language's rule (`Intl.PluralRules`). */
  readonly form: Intl.LDMLPluralRule;
}

/** Makes the count of a number and its grouped digits, by the shown language's plural rule. */
export type Counter = (value: number, text: string) => Count;

/** The twelve months, January first. */
export type Months = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/** Counts by the plural rule of a locale. */
export function counter(plural: string): Counter {
  const rules = new Intl.PluralRules(plural);
  return (value, text) => ({ value, text, form: rules.select(value) });
}

/*
 * How the catalogues of the Indian languages write the values they are handed, so that every
 * language writes money one way: the digits always as the server or the screen gives them.
 */

/**
 * An amount after the rupee sign, as shop bills print it: "₹1500.00"; a negative one with its
 * minus before the sign, "-₹250.50", held to it by a word joiner (U+2060, which nothing reads
 * or shows), since a line may otherwise end after the minus and leave "₹250.50" to read as a
 * positive amount on the next. An empty value gives nothing, so no rupee sign stands alone.
 */
export function rupees(amount: string): string {
  if (amount === "") return "";
  return amount.startsWith("-") ? `-${JOINED}₹${amount.slice(1)}` : `₹${amount}`;
}

/** Holds the minus of a negative amount to the rupee sign after it. */
const JOINED = "\u2060";

/**
 * An amount followed by the language's word for rupees ("250.50 روپے"), for a script written
 * right to left, where a sign outside the amount's own run would stand on the wrong side.
 * An empty value gives nothing.
 */
/** A word that stands for a unit is held to its amount with a no-break space, so no line ends between them. */
const HELD = "\u00a0";

export function rupeeWord(amount: string, word: string): string {
  return amount === "" ? "" : `${amount}${HELD}${word}`;
}

/**
 * A rate with its per-cent sign, "18.00%", or after it the language's word for per cent
 * ("18.00 فیصد"), for a script written right to left. An empty value gives nothing.
 */
export function percent(rate: string, word?: string): string {
  if (rate === "") return "";
  return word === undefined ? `${rate}%` : `${rate}${HELD}${word}`;
}

/**
 * A count and the noun after it, in the form the language's plural rule picks for it: `one`
 * where the rule says "one" (which for some languages takes 0 too), `other` for every other.
 */
export function counted(count: Count, one: string, other: string): string {
  return `${count.text} ${count.form === "one" ? one : other}`;
}

/**
 * A count and its noun, the singular for 1 alone: for a language whose plural rule counts 0 as
 * "one" but whose speech says 0 with the plural ("0 ಗ್ರಾಹಕರು", "0 पार्टियां").
 */
export function countedOnlyOne(count: Count, one: string, other: string): string {
  return `${count.text} ${count.value === 1 ? one : other}`;
}
