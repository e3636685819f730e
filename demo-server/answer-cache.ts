/**
 * What the back end keeps in memory between requests, bounded by bytes: lists already written
 * as the JSON of their rows, and whatever else an answer reads again and again (a year's sums, a
 * firm's attendance). Everything kept is dropped at once when the database has changed since it
 * was read (the version given changes). Nothing is kept per value that a client can choose at
 * will: a request filters and pages a kept list in memory, exactly as the SQL did (the same
 * order, LIKE's matching, the page of PAGE_SIZE rows and one more).
 */
import { rowPieces, searchRows } from "./row-search.ts";
import {
  foldAscii,
  JsonRows,
  likeContains,
  PAGE_SIZE,
  type Row,
  type SearchedRows,
  scriptJson,
} from "./wire.ts";

/**
 * What the cache may hold at most, by default: every list of a few years of firms of 20,000
 * customers, and their compressed copies.
 */
export const DEFAULT_CACHE_BYTES = 256 * 1024 * 1024;

/** Bytes taken by an entry beside its bytes and texts (the map entry, the arrays, the object). */
const ENTRY_BYTES = 240;
/**
 * A list kept in memory, in a few large objects rather than many small ones (the collector
 * walks every object kept): every row's JSON bytes one after the other, separated by commas as
 * in the answer, with where each row ends (so that rows found next to each other go out as one
 * piece), and the texts that a search looks in, `fields` to a row (folded by foldAscii; a row
 * matches when any of its texts does). A long list's bytes and texts are in shared memory, so
 * that a compression thread searches it and writes the answer without a copy of the list.
 */
export interface KeptList {
  readonly length: number;
  /** The rows' JSON, separated by commas: the inside of the whole list's answer. */
  readonly bytes: Buffer;
  /** Where each row's JSON ends in `bytes`; the next row starts one byte (the comma) later. */
  readonly ends: Uint32Array;
  readonly fields: number;
  /**
   * The texts a search looks in, as UTF-8, one after the other, each followed by a NUL (so that
   * a search without one finds each hit inside one text), with where each text ends.
   */
  readonly searched: Buffer;
  readonly searchedEnds: Uint32Array;
  /** Whether a text holds a NUL itself: then each text is searched on its own. */
  readonly nul: boolean;
  /** Whether the bytes and texts are in shared memory (a long list), for a thread to search. */
  readonly shared: boolean;
}

/**
 * Lists of this many bytes of rows or more are kept in shared memory, for a thread to search:
 * each piece of shared memory costs some hundreds of bytes more than its own, and a search of a
 * shorter list costs the event loop less than the trip to a thread.
 */
export const SHARED_FROM = 64 * 1024;

/** `bytes` in shared memory when `share`, else as they are. */
function sharedBytes(bytes: Buffer, share: boolean): Buffer {
  if (!share) return bytes;
  const out = Buffer.from(new SharedArrayBuffer(bytes.length));
  bytes.copy(out);
  return out;
}

/** Room for `count` numbers, in shared memory when `share`. */
function numbers(count: number, share: boolean): Uint32Array {
  const bytes = count * Uint32Array.BYTES_PER_ELEMENT;
  return new Uint32Array(share ? new SharedArrayBuffer(bytes) : new ArrayBuffer(bytes));
}

export function keptList(
  rows: readonly Row[],
  searched: (row: Row) => unknown[] = () => [],
): KeptList {
  const texts = rows.map(scriptJson);
  const joined = Buffer.from(texts.join(","));
  const shared = joined.length >= SHARED_FROM;
  const ends = numbers(texts.length, shared);
  let end = -1;
  texts.forEach((text, i) => {
    end += 1 + Buffer.byteLength(text);
    ends[i] = end;
  });
  const folded = rows.flatMap((row) => searched(row).map((v) => foldAscii(String(v ?? ""))));
  const searchedEnds = numbers(folded.length, shared);
  let at = 0;
  folded.forEach((text, i) => {
    at += Buffer.byteLength(text);
    searchedEnds[i] = at;
    at += 1;
  });
  return {
    length: rows.length,
    bytes: sharedBytes(joined, shared),
    ends,
    fields: rows.length === 0 ? 0 : folded.length / rows.length,
    searched: sharedBytes(Buffer.from(folded.map((text) => `${text}\0`).join("")), shared),
    searchedEnds,
    nul: folded.some((text) => text.includes("\0")),
    shared,
  };
}

/** Every row of a kept list, as one piece. */
export function wholeList(list: KeptList): JsonRows {
  return new JsonRows(list.length === 0 ? [] : [list.bytes], list.length);
}

/** The bytes a kept list takes in memory, about. */
export function listBytes(list: KeptList): number {
  return (
    ENTRY_BYTES +
    list.bytes.length +
    list.ends.byteLength +
    list.searchedEnds.byteLength +
    list.searched.length
  );
}

/**
 * The numbers of the rows of a list that the search finds, as LIKE with containsPattern would:
 * from the `from`-th found on, at most `count` of them, in order.
 */
export function foundRows(
  list: KeptList,
  search: string,
  from = 0,
  count = Number.POSITIVE_INFINITY,
): number[] {
  const chosen: number[] = [];
  if (search === "") {
    for (let i = from; i < list.length && chosen.length < count; i++) chosen.push(i);
    return chosen;
  }
  const { fields, searched, searchedEnds } = list;
  if (fields === 0) return chosen;
  if (!searchable(list, search)) {
    // LIKE reads texts only up to a NUL: each text is tested on its own.
    const textStart = (f: number) => (f === 0 ? 0 : searchedEnds[f - 1]! + 1);
    const matches = likeContains(search);
    let seen = 0;
    for (let i = 0; i < list.length && chosen.length < count; i++) {
      let hit = false;
      for (let f = i * fields; f < (i + 1) * fields && !hit; f++) {
        hit = matches(searched.toString("utf8", textStart(f), searchedEnds[f]));
      }
      if (hit && seen++ >= from) chosen.push(i);
    }
    return chosen;
  }
  // One search through all the texts: a hit lies inside one text, as none holds a NUL.
  return searchRows(searched, searchedEnds, fields, Buffer.from(foldAscii(search)), from, count);
}

/** Whether one search through all of a list's texts finds what LIKE does: no NUL in either. */
const searchable = (list: KeptList, search: string) => !list.nul && !search.includes("\0");

/**
 * Every row of a list that the search finds (see foundRows), as their JSON bytes: each run of
 * rows found next to each other is one piece of the kept bytes, commas and all, so that an
 * answer of most of a long list is a few large copies rather than one per row.
 */
export function found(list: KeptList, search: string): JsonRows {
  const chosen = foundRows(list, search);
  return new JsonRows(rowPieces(list.bytes, list.ends, chosen), chosen.length);
}

/**
 * A search of a kept list, its rows found where the answer is written: on a compression thread,
 * when the answer is compressed and the search can run there, the event loop then never walks
 * the list nor copies its rows.
 */
export class ListSearch implements SearchedRows {
  constructor(
    readonly list: KeptList,
    readonly search: string,
  ) {}

  /** Whether a thread can search the list as it is: a long list, one search through its texts. */
  get elsewhere(): boolean {
    return this.list.shared && this.search !== "" && searchable(this.list, this.search);
  }

  found(): JsonRows {
    return found(this.list, this.search);
  }
}

/**
 * One page of a kept list, with the row after it when there is one (for the marker): a piece
 * for each row.
 */
export function page(list: KeptList, search: string, index: number): JsonRows {
  return new JsonRows(
    foundRows(list, search, index * PAGE_SIZE, PAGE_SIZE + 1).map(
      (i) => rowPieces(list.bytes, list.ends, [i])[0]!,
    ),
  );
}

interface Entry {
  readonly value: unknown;
  readonly bytes: number;
}

export class AnswerCache {
  /** Entries by what they hold, the one used longest ago first. */
  private readonly entries = new Map<string, Entry>();
  /**
   * What is worked out once per record of the database (a year's sums) and costly to work out
   * again: kept until the database changes, bounded by what the database holds.
   */
  private readonly pinned = new Map<string, unknown>();
  private held = 0;
  private version: unknown;

  /**
   * `version` tells what the database holds now: whenever it differs from the last one seen,
   * everything kept is dropped and `reload` runs before anything is read again.
   */
  constructor(
    private readonly version$: () => unknown,
    private readonly reload: () => void,
    readonly maxBytes = DEFAULT_CACHE_BYTES,
  ) {
    this.fresh();
  }

  /** The bytes held now. */
  get bytes(): number {
    return this.held;
  }

  /** Drops everything kept when the database has changed since it was read. */
  fresh(): void {
    const version = this.version$();
    if (version === this.version) return;
    this.version = version;
    this.entries.clear();
    this.pinned.clear();
    this.held = 0;
    this.reload();
  }

  /**
   * The value kept under `key`, read the first time; `bytes` tells its size. A value that
   * `keepIf` refuses is answered and not kept.
   */
  keep<T>(
    key: string,
    read: () => T,
    bytes: (value: T) => number,
    keepIf: (value: T) => boolean = () => true,
  ): T {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.value as T;
    }
    const value = read();
    if (!keepIf(value)) return value;
    const size = bytes(value);
    if (size > this.maxBytes) return value;
    while (this.held + size > this.maxBytes) {
      const [oldest, entry] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      this.held -= entry.bytes;
    }
    this.entries.set(key, { value, bytes: size });
    this.held += size;
    return value;
  }

  /**
   * The value kept under `key` until the database changes. Only for keys of records the
   * database holds (a year checked to exist), never of a value a client chooses.
   */
  pin<T>(key: string, read: () => T): T {
    if (this.pinned.has(key)) return this.pinned.get(key) as T;
    const value = read();
    this.pinned.set(key, value);
    return value;
  }

  /** A kept list; an empty list is not kept, so a number that names nothing takes no place. */
  list(key: string, read: () => KeptList): KeptList {
    return this.keep(key, read, listBytes, (list) => list.length > 0);
  }
}
