/**
 * A text as a screen reader or a text search reads it: the no-break space that holds an amount
 * to its unit (`unbrokenAmounts`) is the blank it stands for.
 */
export const asRead = <T extends string | null | undefined>(text: T): T =>
  (typeof text === "string" ? text.replaceAll("\u00a0", " ") : text) as T;
