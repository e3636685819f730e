import { splitCommaText } from "../server/wire";
import {
  type Decimal,
  decimalText,
  type IndianWords,
  indianReading,
  leadingDecimal,
  sumDecimals,
  wholePart,
  ZERO,
} from "../shell/money";
import { leadingWhole } from "../shell/numbers";

export interface HomeSummary {
  readonly GetAmount: string;
  readonly GiveAmount: string;
  readonly SaleTotal: string;
  readonly Purchase: string;
  readonly LastUpdateOn: string;
  readonly UserId: string;
  readonly Password: string;
}

/**
 * The whole-number part of a figure field: leading white space skipped, an optional sign, then
 * the digits up to the first other character (1234.56 → 1234, -1234.56 → -1234, 007 → 7).
 * The digits are kept as text, so no figure loses precision however large.
 */
export function abbreviateNumber(text: string): string {
  return decimalText({ units: leadingWhole(text) ?? 0n, scale: 0 });
}

/** A computed figure cut towards zero (1200.75 → 1200, -10.5 → -10, -0.5 → 0); 0 if unreadable. */
export function abbreviateSum(value: Decimal | undefined): string {
  return decimalText(value ? wholePart(value) : ZERO);
}

/**
 * Reads the eight-field home summary. The answer is not trimmed; a missing field is empty, and an
 * empty figure counts as 0. The total sale is `Sale` plus `SaleExtra`, summed exactly before it is
 * cut, so a long total keeps every digit.
 */
export function readHomeSummary(answer: string): HomeSummary {
  const fields = splitCommaText(answer, 8, false).map((field, index) =>
    index < 5 && field === "" ? "0" : field,
  );
  const [get = "0", give = "0", sale = "0", saleExtra = "0", purchase = "0"] = fields;
  return {
    GetAmount: abbreviateNumber(get),
    GiveAmount: abbreviateNumber(give),
    SaleTotal: abbreviateSum(sumDecimals([leadingDecimal(sale), leadingDecimal(saleExtra)])),
    Purchase: abbreviateNumber(purchase),
    LastUpdateOn: fields[5] ?? "",
    UserId: fields[6] ?? "",
    Password: fields[7] ?? "",
  };
}

/**
 * The small line under a figure: the figure read the Indian way ("3819584" → "38.19 lakh",
 * "45210" → "45,210"). Empty where it would only repeat the figure (under 1,000) and for a
 * figure that is not yet a number ("...").
 */
export function figureReading(figure: string, words: IndianWords): string {
  const reading = indianReading(figure, words);
  return reading === undefined || reading === figure ? "" : reading;
}
