/*
 * Checks the reminder from the raw mobile field to the address it is handed to. A number is first
 * brought to ten digits, and the address and the shown form both build on those digits by adding
 * the country code. `remindTarget` joins that check with the balance and the account number, and
 * one failed condition is enough for no reminder.
 */
import { describe, expect, it } from "vitest";
import { indianMobile, remindAddress, remindTarget, shownMobile } from "./remind";

describe("an Indian mobile number", () => {
  // Blanks go first, the no-break space among them, then a prefix if ten valid digits follow it.
  // "919822012345" loses its 91, but "9123456789" has ten digits in all and would be left with
  // eight, so it stays whole.
  it.each([
    ["9822012345", "9822012345"],
    ["6000000000", "6000000000"],
    ["+91 98220 12345", "9822012345"],
    ["+919822012345", "9822012345"],
    ["919822012345", "9822012345"],
    ["91 98220 12345", "9822012345"],
    ["09822012345", "9822012345"],
    [" 98220\u00a012345 ", "9822012345"],
    [9822012345, "9822012345"],
    // A mobile number that itself begins with 91 is not cut short.
    ["9123456789", "9123456789"],
    ["+91 9123456789", "9123456789"],
  ])("%j is %s", (value, mobile) => {
    expect(indianMobile(value)).toBe(mobile);
  });

  // Only blanks are removed, so hyphens, brackets or a second number remain and fail the match
  // over the whole text. In "0091 9822012345" one zero may go as a prefix, but the next digit is
  // then 0, not 6 to 9.
  it.each([
    ["98220", "too short"],
    ["982201234", "nine digits"],
    ["98220123456", "eleven digits, no prefix"],
    ["5822012345", "starts with 5"],
    ["0123456789", "a landline's zero and nine digits"],
    ["+1 9822012345", "another country"],
    ["0091 9822012345", "an international prefix"],
    ["+91-98220-12345", "hyphens"],
    ["(98220) 12345", "brackets"],
    ["98220 12345 / 98221 54321", "two numbers"],
    ["", "empty"],
    [null, "null"],
    [undefined, "absent"],
  ])("%j is none: %s", (value, _why) => {
    expect(indianMobile(value)).toBeUndefined();
  });

  it("is named with its country code, in the way Indian numbers are written", () => {
    expect(shownMobile("9822012345")).toBe("+91 98220 12345");
  });
});

describe("the reminder's hand-off addresses", () => {
  // Holds "&", "#", "%" and "+", which would end, cut or change the text in an address if left
  // unencoded.
  const message = "Dear customer A & B #7, 50% due +2 Rs.";
  const encoded = "Dear%20customer%20A%20%26%20B%20%237%2C%2050%25%20due%20%2B2%20Rs.";

  it("WhatsApp: the send address with the phone in international form, then the text", () => {
    expect(remindAddress("whatsapp", "9822012345", message, "https://api.whatsapp.com/send")).toBe(
      `https://api.whatsapp.com/send?phone=919822012345&text=${encoded}`,
    );
  });

  it("SMS: the sms scheme with the number in its global form before ?body=", () => {
    // The WhatsApp path is passed here too and must leave no trace in the sms address.
    expect(remindAddress("sms", "9822012345", message, "https://api.whatsapp.com/send")).toBe(
      `sms:+919822012345?body=${encoded}`,
    );
  });
});

describe("which entries offer a reminder", () => {
  // The default argument's own amount, 1, plays no part: `remindTarget` takes the account number
  // from it and judges the balance by `amount`.
  const entry = (mobile: string | undefined, amount: string, argument = "7.Payment+1") => ({
    name: "Asha",
    mobile,
    amount,
    argument,
  });

  it.each([
    ["a balance above zero and a mobile number", entry("98220 12345", "1500.00"), "7"],
    ["the smallest balance above zero", entry("9822012345", "0.01"), "7"],
    ["a balance read from the start of its text", entry("9822012345", "12 Rs."), "7"],
    ["a +91 number", entry("+91 98220 12345", "1"), "7"],
  ])("%s: yes", (_, fields, accountNo) => {
    expect(remindTarget(fields)).toEqual({ accountNo, mobile: "9822012345" });
  });

  // Each case breaks one condition and keeps the other two, so none can pass because of a
  // different failure. ".Payment+1500" still parses, but with an empty account number.
  it.each([
    ["a zero balance", entry("9822012345", "0.00")],
    ["a balance in credit", entry("9822012345", "-27512.15")],
    ["a balance that is no number", entry("9822012345", "")],
    ["a grouped balance, which is no amount", entry("9822012345", "1,500.00")],
    ["a short number", entry("98220", "1500")],
    ["no mobile field (a party)", entry(undefined, "1500")],
    ["no account number", entry("9822012345", "1500", ".Payment+1500")],
  ])("%s: no", (_, fields) => {
    expect(remindTarget(fields)).toBeUndefined();
  });
});
