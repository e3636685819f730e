/**
 * The work of a compression thread, and what the event loop and a thread say to each other: a
 * body compressed, or a kept list searched and the answer written and compressed, by the same
 * functions the event loop uses (row-search.ts). The thread itself is compression-thread.ts;
 * the pool that hands out the work, compressor.ts.
 */
import * as zlib from "node:zlib";
import { type SearchedList, searchedAnswer } from "./row-search.ts";

export type Encoding = "br" | "gzip";

/**
 * What a compressed answer's settings are for a body of `length` bytes: a long one at a faster,
 * lighter setting, in one output buffer as large as the output is likely to be (a JSON list
 * shrinks to a sixth or less), so that zlib does not gather it from 16 KB pieces.
 */
export function compressionOptions(
  encoding: Encoding,
  length: number,
): zlib.BrotliOptions | zlib.ZlibOptions {
  const large = length > 64 * 1024;
  const chunkSize = Math.max(zlib.constants.Z_DEFAULT_CHUNK, Math.ceil(length / 4));
  return encoding === "br"
    ? {
        chunkSize,
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: large ? 1 : 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: length,
        },
      }
    : { chunkSize, level: large ? 1 : 6 };
}

/** A search for a thread to run: the list, the folded search as UTF-8, the answer's ends. */
export interface SearchJob {
  readonly list: SearchedList;
  readonly wanted: Uint8Array;
  readonly head: string;
  readonly tail: string;
  /** An answer shorter than this goes as it is. */
  readonly plainBelow: number;
}

/** What a thread is sent: a body to compress with its settings, or a search to answer. */
export type ThreadJob =
  | {
      readonly body: Uint8Array;
      readonly encoding: Encoding;
      readonly options: zlib.BrotliOptions | zlib.ZlibOptions;
    }
  | { readonly search: SearchJob; readonly encoding: Encoding };

/** What a thread sends back: the bytes and whether they are as written, or what went wrong. */
export type ThreadAnswer =
  { readonly out: Uint8Array; readonly plain: boolean } | { readonly error: string };

/** `body` compressed in the encoding given. */
function compressed(
  body: Uint8Array,
  encoding: Encoding,
  options: zlib.BrotliOptions | zlib.ZlibOptions,
): Buffer {
  return encoding === "br" ? zlib.brotliCompressSync(body, options) : zlib.gzipSync(body, options);
}

/** A job done: the body compressed, or the search answered (as written when it is short). */
export function work(job: ThreadJob): { out: Buffer; plain: boolean } {
  if ("body" in job) return { out: compressed(job.body, job.encoding, job.options), plain: false };
  const { list, wanted, head, tail, plainBelow } = job.search;
  const body = searchedAnswer(list, wanted, head, tail);
  if (body.length < plainBelow) return { out: body, plain: true };
  const options = compressionOptions(job.encoding, body.length);
  return { out: compressed(body, job.encoding, options), plain: false };
}
