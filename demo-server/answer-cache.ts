/**
 * What the back end keeps in memory between requests, bounded by bytes: lists already written
 * as the JSON of their rows, and whatever else an answer reads again and again (a year's sums, a
 * firm's attendance). Everything kept is dropped at once when the database has changed since it
 * was read (the version given changes). Nothing is kept per value that a client can choose at
 * will: a request filters and pages a kept list in memory, exactly as the SQL did (the same
 * order, LIKE's matching, the page of PAGE_SIZE rows and one more).
 */
import { foldAscii, JsonRows, jsonBytes, likeContains, PAGE_SIZE, type Row } from "./wire.ts";

/**
 * What the cache may hold at most, by default: every list of a few years of firms of 20,000
 * customers, and their compressed copies.
 */
export const DEFAULT_CACHE_BYTES = 256 * 1024 * 1024;

/** Bytes taken by an entry beside its texts (the map entry, the arrays, the object). */
const ENTRY_BYTES = 200;
/** Bytes taken by each text beside its characters. */
const TEXT_BYTES = 40;
/** Bytes taken by each row's buffer beside its bytes. */
const PART_BYTES = 100;

/**
 * A list kept in memory: each row's JSON bytes, and the texts that a search looks in (folded by
 * foldAscii; a row matches when any of them does).
 */
export interface KeptList {
  readonly parts: readonly Buffer[];
  readonly searched: readonly (readonly string[])[];
}

export function keptList(
  rows: readonly Row[],
  searched: (row: Row) => unknown[] = () => [],
): KeptList {
  return {
    parts: rows.map(jsonBytes),
    searched: rows.map((row) => searched(row).map((v) => foldAscii(String(v ?? "")))),
  };
}

const textBytes = (text: string) => TEXT_BYTES + text.length * 2;

/** The bytes a kept list takes in memory, about. */
export function listBytes(list: KeptList): number {
  let bytes = ENTRY_BYTES;
  for (const part of list.parts) bytes += PART_BYTES + part.length;
  for (const texts of list.searched) {
    bytes += TEXT_BYTES;
    for (const text of texts) bytes += textBytes(text);
  }
  return bytes;
}

/**
 * The rows of a list that the search finds, as LIKE with containsPattern would: from the
 * `from`-th found on, at most `count` of them.
 */
export function found(
  list: KeptList,
  search: string,
  from = 0,
  count = Number.POSITIVE_INFINITY,
): JsonRows {
  if (search === "") return new JsonRows(list.parts.slice(from, from + count));
  const matches = likeContains(search);
  const parts: Buffer[] = [];
  let seen = 0;
  for (let i = 0; i < list.parts.length && parts.length < count; i++) {
    if (list.searched[i]!.some(matches) && seen++ >= from) parts.push(list.parts[i]!);
  }
  return new JsonRows(parts);
}

/** One page of a kept list, with the row after it when there is one (for the marker). */
export function page(list: KeptList, search: string, index: number): JsonRows {
  return found(list, search, index * PAGE_SIZE, PAGE_SIZE + 1);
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
    return this.keep(key, read, listBytes, (list) => list.parts.length > 0);
  }
}
