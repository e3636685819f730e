import { encodeComponent } from "../server/wire";
import { fieldText } from "../shell/fields";
import { leadingAmount } from "../shell/money";
import { parseAccountArgument } from "../shell/routes";
import type { PickerFields } from "./picker-answer";

/*
 * The reminder straight from a customer's entry: the same message as the payment summary's
 * "Send Reminder", handed to WhatsApp or the text-message composer addressed to the customer's
 * own mobile number, so the owner needs no contact search.
 */

/**
 * An Indian mobile number as its 10 digits: blanks are dropped, then a leading "+91", "91" or
 * "0"; what is left must be 10 digits starting 6 to 9. A prefix is dropped only where the 10
 * digits then follow it, so a number that itself begins with 91 or 0 is not cut short.
 */
const INDIAN_MOBILE = /^(?:\+91|91|0)?([6-9]\d{9})$/;

/** The entry's mobile number as 10 digits, or undefined when it is no Indian mobile number. */
export function indianMobile(value: unknown): string | undefined {
  return INDIAN_MOBILE.exec(fieldText(value).replace(/\s/g, ""))?.[1];
}

/** The country code the hand-off addresses carry, as WhatsApp and RFC 5724 want it. */
const INDIA = "91";

/** How the number a reminder goes to is named in its menu item: "+91 98220 12345". */
export function shownMobile(mobile: string): string {
  return `+${INDIA} ${mobile.slice(0, 5)} ${mobile.slice(5)}`;
}

/** Whether a balance, as the answer's `Amount` text gives it, is above zero. */
export function owes(amount: string): boolean {
  return (leadingAmount(amount)?.units ?? 0n) > 0n;
}

export type RemindRoad = "whatsapp" | "sms";

/**
 * The hand-off address of a reminder to a 10-digit mobile number: WhatsApp's send address with
 * its `phone` parameter (the international number without "+", which WhatsApp expects), or the
 * sms scheme of RFC 5724 with the number in its global form before "?body=". The message is
 * encoded as every channel encodes it.
 */
export function remindAddress(
  road: RemindRoad,
  mobile: string,
  message: string,
  WhatsAppSendPath: string,
): string {
  const text = encodeComponent(message);
  return road === "whatsapp"
    ? `${WhatsAppSendPath}?phone=${INDIA}${mobile}&text=${text}`
    : `sms:+${INDIA}${mobile}?body=${text}`;
}

/** Where a picker entry's reminder goes: its customer number and 10-digit mobile number. */
export interface RemindTarget {
  readonly accountNo: string;
  readonly mobile: string;
}

/**
 * The reminder an entry offers: only for an account that owes (a balance above zero), has an
 * account number, and a mobile number that is an Indian mobile number; undefined otherwise.
 */
export function remindTarget(fields: PickerFields): RemindTarget | undefined {
  const mobile = indianMobile(fields.mobile);
  const { accountNo } = parseAccountArgument(fields.argument);
  if (mobile === undefined || accountNo === "" || !owes(fields.amount)) return undefined;
  return { accountNo, mobile };
}
