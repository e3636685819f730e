import type { ResponseRow, RowList } from "../../server/wire";
import { isGiven } from "../fields";

/** What a paged screen says about its rows; everything else about paging is common. */
export interface PagedConfig<E> {
  /** The field without which a row makes no entry; none for the account histories. */
  readonly nameField?: string | undefined;
  /**
   * The customer history counts every row, the marker row too, before it looks for the marker;
   * so a page holding only the marker is not empty there.
   */
  readonly markerCounts?: boolean | undefined;
  /** Makes one entry from one row. */
  readonly entry: (row: ResponseRow) => E;
}

export interface DisplayResult<E> {
  /** The entries this answer makes, in answer order. */
  readonly entries: E[];
  /** Whether the answer counted as empty. */
  readonly empty: boolean;
  /** Whether the answer carried the marker row of a further page. */
  readonly more: boolean;
  /** The last row that is not the marker, if any. */
  readonly lastDataRow: ResponseRow | undefined;
  /** Every row but the marker, in answer order, whether or not it made an entry. */
  readonly dataRows: readonly ResponseRow[];
}

const MARKER_FIELD = "nextpageavailable";

function isMarker(row: ResponseRow): boolean {
  return row[MARKER_FIELD] === "YES";
}

/** The display step: turns one answer into entries, and tells whether it was empty and has more. */
export function displayStep<E>(rows: RowList, config: PagedConfig<E>): DisplayResult<E> {
  const entries: E[] = [];
  let empty = true;
  let more = false;
  const dataRows: ResponseRow[] = [];
  for (const row of rows) {
    if (config.markerCounts) empty = false;
    if (isMarker(row)) {
      more = true;
      continue;
    }
    dataRows.push(row);
    if (config.nameField !== undefined && !isGiven(row[config.nameField])) continue;
    empty = false;
    entries.push(config.entry(row));
  }
  return { entries, empty, more, lastDataRow: dataRows[dataRows.length - 1], dataRows };
}

export interface ListView<E> {
  readonly entries: readonly E[];
  readonly notFound: boolean;
  readonly showMore: boolean;
}

export const EMPTY_LIST: ListView<never> = { entries: [], notFound: false, showMore: false };

/**
 * Applies a display step to what the list shows. With `DoTableEmpty` the answer replaces the
 * list; otherwise its entries are added at the end. An empty first page shows the not-found
 * image; an empty further page leaves it as it was.
 */
export function applyDisplay<E>(
  view: ListView<E>,
  result: DisplayResult<E>,
  DoTableEmpty: boolean,
): ListView<E> {
  const kept = DoTableEmpty ? [] : view.entries;
  if (result.empty) {
    return { entries: kept, notFound: DoTableEmpty ? true : view.notFound, showMore: result.more };
  }
  return { entries: [...kept, ...result.entries], notFound: false, showMore: result.more };
}
