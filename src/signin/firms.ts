import type { ResponseRow, RowList } from "../server/wire";
import { fieldText, isPresent } from "../shell/fields";

export interface FirmEntry {
  readonly FirmNo: string;
  readonly FirmName: string;
  /** The firm's password: compared in memory only, never shown, stored or sent. */
  readonly Password: string;
}

/** The firm entries of the answer, in its order; rows without a name are skipped. */
export function firmEntries(rows: RowList): FirmEntry[] {
  return rows
    .filter((row: ResponseRow) => isPresent(row.FirmName))
    .map((row) => ({
      FirmNo: fieldText(row.FirmNo),
      FirmName: fieldText(row.FirmName),
      Password: fieldText(row.Password),
    }));
}

/** A firm unlocks only with its own password, exactly: case-sensitive, nothing trimmed. */
export function unlocks(entry: FirmEntry, typed: string): boolean {
  return typed === entry.Password;
}
