import { splitCommaText } from "../server/wire";
import { type IndianWords, indianReading } from "../shell/money";
import { leadingReal } from "../shell/numbers";

export interface HomeSummary {
  readonly GetAmount: string;
  readonly GiveAmount: string;
  readonly SaleTotal: string;
  readonly Purchase: string;
  readonly LastUpdateOn: string;
  readonly UserId: string;
  readonly Password: string;
}

/** A whole number in plain digits, "-" before a negative one, and never "-0". */
function wholeText(sign: string, digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, "");
  return sign === "-" && trimmed !== "0" ? `-${trimmed}` : trimmed;
}

/**
 * The whole-number part of a figure field: leading white space skipped, an optional sign, then
 * the digits up to the first other character (1234.56 → 1234, -1234.56 → -1234, 007 → 7).
 * The digits are kept as text, so no figure loses precision however large.
 */
export function abbreviateNumber(text: string): string {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return "0";
  return wholeText(m[1] ?? "", m[2] ?? "0");
}

/** A computed figure cut towards zero (1200.75 → 1200, -10.5 → -10, -0.5 → 0). */
export function abbreviateSum(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const cut = Math.trunc(value);
  return cut === 0 ? "0" : BigInt(cut).toString();
}

/**
 * Reads the eight-field home summary. The answer is not trimmed; a missing field is empty, and an
 * empty figure counts as 0. The total sale is `Sale` plus `SaleExtra`, summed before it is cut.
 */
export function readHomeSummary(answer: string): HomeSummary {
  const fields = splitCommaText(answer, 8, false).map((field, index) =>
    index < 5 && field === "" ? "0" : field,
  );
  const [get = "0", give = "0", sale = "0", saleExtra = "0", purchase = "0"] = fields;
  return {
    GetAmount: abbreviateNumber(get),
    GiveAmount: abbreviateNumber(give),
    SaleTotal: abbreviateSum(leadingReal(sale) + leadingReal(saleExtra)),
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
