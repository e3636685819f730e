import { occurrenceKeys } from "./keys";

/** What one list entry shows: a title, the lines under it and a side column at its end. */
export interface EntryText {
  readonly title: string;
  readonly lines: readonly string[];
  readonly side?: readonly string[] | undefined;
  /** The mobile number that one of the lines shows; a call to it stands at the entry's end. */
  readonly mobile?: string | undefined;
}

/**
 * Keys that name each entry by what it shows, so a list that is answered anew keeps the elements
 * of the entries it still holds. Of two alike entries the second gets a key of its own.
 */
export function textKeys(entries: readonly EntryText[]): string[] {
  return occurrenceKeys(
    entries.map((text) => [text.title, ...text.lines, "|", ...(text.side ?? [])].join("\n")),
  );
}
