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
