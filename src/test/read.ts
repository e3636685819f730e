/**
 * A text as a screen reader or a text search reads it: the no-break space that holds an amount
 * to its unit (`unbroken`) is the blank it stands for, and the joiners and break chances that
 * hold or free a line's end are nothing.
 */
export const asRead = <T extends string | null | undefined>(text: T): T =>
  (typeof text === "string"
    ? text.replaceAll("\u00a0", " ").replace(/[\u2060\u200b]/g, "")
    : text) as T;
