/**
 * A kept list searched and its found rows written out, in functions that use nothing but their
 * arguments and the global Buffer: the compression threads run these same functions (their
 * source is handed to them, see compressor.ts), so an answer made there holds exactly the rows
 * that one made on the event loop does. Keep them so: no imports, no names from outside, and no
 * functions inside them (the build may wrap those in a helper of its own).
 */

/**
 * The rows whose texts hold `wanted`, from the `from`-th found on, at most `count` of them, in
 * order. `searched` holds every row's texts, `fields` to a row, as UTF-8, each followed by a NUL;
 * `searchedEnds` tells where each text ends (its NUL). No text holds a NUL, so a hit lies inside
 * one text. `wanted` is UTF-8 folded as the texts are; UTF-8 holds a text inside another exactly
 * where its characters stand inside the other's.
 */
export function searchRows(
  searched: Uint8Array,
  searchedEnds: Uint32Array,
  fields: number,
  wanted: Uint8Array,
  from: number,
  count: number,
): number[] {
  const chosen: number[] = [];
  if (fields === 0 || searchedEnds.length === 0) return chosen;
  const texts = Buffer.from(searched.buffer, searched.byteOffset, searched.byteLength);
  let seen = 0;
  let at = texts.indexOf(wanted);
  let f = 0;
  while (at >= 0 && chosen.length < count) {
    // The text the hit is in: the first that ends at or after where the hit ends.
    const hitEnd = at + wanted.length;
    while (searchedEnds[f]! < hitEnd) f += 1;
    const i = Math.floor(f / fields);
    if (seen++ >= from) chosen.push(i);
    // Go on from the next row's first text, which starts after the last one's NUL.
    f = (i + 1) * fields;
    if (f >= searchedEnds.length) break;
    at = texts.indexOf(wanted, searchedEnds[f - 1]! + 1);
  }
  return chosen;
}

/**
 * Where in a kept list's bytes each run of the `chosen` rows (in order) lies, as pairs of start
 * and end: rows found next to each other are one piece, commas and all. `ends` tells where each
 * row's JSON ends; the next row starts one byte (the comma) later.
 */
export function rowRuns(ends: Uint32Array, chosen: readonly number[]): Uint32Array {
  const runs: number[] = [];
  for (let at = 0; at < chosen.length; ) {
    const first = chosen[at]!;
    let last = first;
    while (chosen[at + 1] === last + 1) {
      at += 1;
      last += 1;
    }
    runs.push(first === 0 ? 0 : ends[first - 1]! + 1, ends[last]!);
    at += 1;
  }
  return Uint32Array.from(runs);
}

/** The `runs` of a kept list's bytes (see rowRuns) between `head` and `tail`, with commas between. */
export function joinRuns(
  bytes: Uint8Array,
  runs: Uint32Array,
  head: Uint8Array,
  tail: Uint8Array,
): Buffer {
  const pieces = runs.length / 2;
  let size = head.length + tail.length + Math.max(0, pieces - 1);
  for (let k = 0; k < runs.length; k += 2) size += runs[k + 1]! - runs[k]!;
  const out = Buffer.allocUnsafe(size);
  out.set(head, 0);
  let at = head.length;
  for (let k = 0; k < runs.length; k += 2) {
    if (k > 0) out[at++] = 0x2c;
    out.set(bytes.subarray(runs[k]!, runs[k + 1]!), at);
    at += runs[k + 1]! - runs[k]!;
  }
  out.set(tail, at);
  return out;
}

/** What a thread is handed of a kept list: its bytes and texts, in shared memory. */
export interface SearchedList {
  readonly bytes: Uint8Array;
  readonly ends: Uint32Array;
  readonly fields: number;
  readonly searched: Uint8Array;
  readonly searchedEnds: Uint32Array;
}

/** The answer to a search of a list: the rows that hold `wanted`, between `head` and `tail`. */
export function searchedAnswer(
  list: SearchedList,
  wanted: Uint8Array,
  head: Uint8Array,
  tail: Uint8Array,
): Buffer {
  const chosen = searchRows(list.searched, list.searchedEnds, list.fields, wanted, 0, Infinity);
  return joinRuns(list.bytes, rowRuns(list.ends, chosen), head, tail);
}
