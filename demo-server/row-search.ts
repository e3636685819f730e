/**
 * A kept list searched and its found rows written out: the event loop and the compression
 * threads (compression-work.ts) run these same functions, so an answer made on a thread holds
 * exactly the rows that one made on the event loop does.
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
 * The `chosen` rows (in order) of a kept list's JSON bytes, a piece for each run of rows found
 * next to each other, commas and all (views of the bytes, not copies). `ends` tells where each
 * row's JSON ends; the next row starts one byte (the comma) later.
 */
export function rowPieces(
  bytes: Uint8Array,
  ends: Uint32Array,
  chosen: readonly number[],
): Buffer[] {
  const all = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pieces: Buffer[] = [];
  for (let at = 0; at < chosen.length; ) {
    const first = chosen[at]!;
    let last = first;
    while (chosen[at + 1] === last + 1) {
      at += 1;
      last += 1;
    }
    pieces.push(all.subarray(first === 0 ? 0 : ends[first - 1]! + 1, ends[last]!));
    at += 1;
  }
  return pieces;
}

/** The parts between `head` and `tail`, separated by commas, in one buffer. */
export function joinParts(head: string, parts: readonly Buffer[], tail: string): Buffer {
  let size = Buffer.byteLength(head) + Buffer.byteLength(tail) + Math.max(0, parts.length - 1);
  for (const part of parts) size += part.length;
  const out = Buffer.allocUnsafe(size);
  let at = out.write(head);
  for (let i = 0; i < parts.length; i++) {
    if (i > 0) at = out.writeUInt8(0x2c, at);
    at += parts[i]!.copy(out, at);
  }
  out.write(tail, at);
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
  head: string,
  tail: string,
): Buffer {
  const chosen = searchRows(list.searched, list.searchedEnds, list.fields, wanted, 0, Infinity);
  return joinParts(head, rowPieces(list.bytes, list.ends, chosen), tail);
}
