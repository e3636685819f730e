import { fieldText } from "../fields";
import type { EntryText } from "./entry";

/** Blanks and the visual separators a number may be written with: "98220 12345", "+91-98220". */
const SEPARATORS = /[\s\-.()]/g;
/** A phone number once its separators are out: an optional "+" and 3 to 15 digits. */
const DIALLABLE = /^\+?\d{3,15}$/;

/**
 * The `tel:` address of a mobile number as the server gives it, or undefined when the value holds
 * no number that can be dialled (empty, letters, two numbers in one field).
 */
export function telAddress(mobile: unknown): string | undefined {
  const digits = fieldText(mobile).replace(SEPARATORS, "");
  return DIALLABLE.test(digits) ? `tel:${digits}` : undefined;
}

/** An entry with the mobile number of its row, which the entry's call dials. */
export function withMobile(text: EntryText, mobile: unknown): EntryText {
  return { ...text, mobile: fieldText(mobile) };
}
