/**
 * Reading the fields of a row. The server decides what a row holds, so every reader copes with
 * any JSON value: a text stands unchanged, a number in its shortest decimal form, true and false
 * as words; a missing field, null, an object or an array shows as empty text, never as "null",
 * "undefined" or "[object Object]".
 */
export function fieldText(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
      return Number.isFinite(value) ? String(value === 0 ? 0 : value) : "";
    case "boolean":
      return String(value);
    default:
      return "";
  }
}

/** How a list writes a discount: as an amount in rupees, or as a percentage. */
export interface DiscountTexts {
  readonly discountRupees: (discount: string) => string;
  readonly discountPercent: (discount: string) => string;
}

/**
 * The discount of an item row: only the exact word "Value" makes it an amount in rupees; anything
 * else is a percentage, in the words of the list that shows it.
 */
export function discountText(
  row: { readonly Discount?: unknown; readonly DiscountType?: unknown },
  texts: DiscountTexts,
): string {
  const discount = fieldText(row.Discount);
  return row.DiscountType === "Value"
    ? texts.discountRupees(discount)
    : texts.discountPercent(discount);
}

/** A field counts as given when it is there, not null and not empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** Stricter: also false and the number 0 count as not given. */
export function isGiven(value: unknown): boolean {
  return isPresent(value) && value !== false && value !== 0;
}
