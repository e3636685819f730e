import type { RowList } from "../server/wire";
import { fieldText, isPresent } from "../shell/fields";
import { leadingWhole } from "../shell/numbers";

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
  const start = leadingWhole(name);
  return start === undefined ? `${name}-` : `${name}-${start + 1n}`;
}

export function yearEntries(rows: RowList): YearEntry[] {
  return rows
    .filter((row) => isPresent(row.FYName))
    .map((row) => ({ FYNo: fieldText(row.FYNo), label: yearLabel(fieldText(row.FYName)) }));
}
