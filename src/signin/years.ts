import { fieldText, isPresent } from "../server/fields";
import type { RowList } from "../server/wire";

export interface YearEntry {
  readonly FYNo: string;
  readonly label: string;
}

/**
 * The year label: the name unchanged, "-", and the number at the start of the name plus one
 * ("2023" gives "2023-2024"; "2023-24" gives "2023-24-2024"). A name that does not begin with a
 * number gets nothing after the "-".
 */
export function yearLabel(name: string): string {
  const start = /^\s*([+-]?\d+)/.exec(name);
  if (!start?.[1]) return `${name}-`;
  return `${name}-${(BigInt(start[1]) + 1n).toString()}`;
}

export function yearEntries(rows: RowList): YearEntry[] {
  return rows
    .filter((row) => isPresent(row.FYName))
    .map((row) => ({ FYNo: fieldText(row.FYNo), label: yearLabel(fieldText(row.FYName)) }));
}
