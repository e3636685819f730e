/**
 * Answers compressed as the browser accepts them (Brotli, else gzip), as a production web
 * server in front of the endpoints does; a small answer goes as it is. Either way the answer
 * says that it depends on Accept-Encoding. The work runs off the event loop, on the server's
 * compression threads (compressor.ts).
 */
import * as zlib from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ListSearch } from "./answer-cache.ts";
import { compressionOptions } from "./compression-work.ts";
import type { Compressor, Encoding, SearchJob } from "./compressor.ts";
import { joinParts } from "./row-search.ts";
import { foldAscii, type PackedRows } from "./wire.ts";

/** Answers shorter than this go as they are: compression would win too little. */
export const COMPRESS_FROM = 1024;

export type { Encoding };

function weights(header: string | string[] | undefined): (name: string) => number {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const found = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((x) => /^\s*q=([0-9.]+)\s*$/.exec(x)).find(Boolean);
    found.set(name, q ? Number(q[1]) : 1);
  }
  return (name) => found.get(name) ?? found.get("*") ?? 0;
}

/** The encoding to send for an Accept-Encoding header: Brotli before gzip, none when neither. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const weight = weights(header);
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return undefined;
}

/** A row list written as bytes once, with its deflate data, for every answer that holds it all. */
export function packRows(pieces: readonly Buffer[]): PackedRows & { bytes: number } {
  const json = joinParts("[", pieces, "]");
  const deflated = zlib.deflateRawSync(json, { finishFlush: zlib.constants.Z_SYNC_FLUSH });
  return { json, deflated, crc: zlib.crc32(json), bytes: json.length + deflated.length + 200 };
}

/** The CRC-32 polynomial, reflected, as zlib uses it. */
const POLY = 0xedb88320;

/** a times b modulo the CRC polynomial (both as reflected 32-bit values). */
function multiply(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x to the power 2^k modulo the polynomial, for k = 0 ... 31. */
const X2N: number[] = [0x40000000];
for (let k = 1; k < 32; k++) X2N.push(multiply(X2N[k - 1]!, X2N[k - 1]!));

/** The CRC-32 of A then B, from the CRC-32 of each and the length of B (zlib's crc32_combine). */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  // x^(8 * lengthB) modulo the polynomial.
  let p = 0x80000000;
  let n = lengthB;
  let k = 3;
  while (n > 0) {
    if (n % 2 === 1) p = multiply(X2N[k & 31]!, p);
    n = Math.floor(n / 2);
    k += 1;
  }
  return (multiply(p, crcA) ^ crcB) >>> 0;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** The most bytes one stored deflate block holds. */
const STORED_MAX = 0xffff;

/**
 * Writes `bytes` at `at` as a stored deflate block (the block's header and the bytes as they
 * are), from a byte boundary; `final` marks the stream's last block. Returns where it ends.
 */
function writeStored(out: Buffer, at: number, bytes: Buffer, final: boolean): number {
  out[at] = final ? 1 : 0;
  out.writeUInt16LE(bytes.length, at + 1);
  out.writeUInt16LE(~bytes.length & 0xffff, at + 3);
  return at + 5 + bytes.copy(out, at + 5);
}

/**
 * A gzip stream of `head`, the packed rows and `tail`, with the rows' deflate data as it was
 * made once: the short ends go as stored blocks, so no compressor runs for the answer, and the
 * answer is put together in one copy.
 */
export function gzipAround(head: string, rows: PackedRows, tail: string): Buffer {
  const [h, t] = [Buffer.from(head), Buffer.from(tail)];
  if (h.length > STORED_MAX || t.length > STORED_MAX) throw new Error("an end too long to store");
  const crc = crc32Combine(
    crc32Combine(zlib.crc32(h), rows.crc, rows.json.length),
    zlib.crc32(t),
    t.length,
  );
  const out = Buffer.allocUnsafe(
    GZIP_HEADER.length + 5 + h.length + rows.deflated.length + 5 + t.length + 8,
  );
  let at = GZIP_HEADER.copy(out, 0);
  at = writeStored(out, at, h, false);
  at += rows.deflated.copy(out, at);
  at = writeStored(out, at, t, true);
  at = out.writeUInt32LE(crc, at);
  out.writeUInt32LE((h.length + rows.json.length + t.length) % 2 ** 32, at);
  return out;
}

/**
 * Sends a whole kept list wrapped in `head` and `tail`: gzip from the deflate data made once
 * when the browser takes gzip, else as it is or compressed as any answer.
 */
export async function sendPacked(
  compressor: Compressor,
  request: FastifyRequest,
  reply: FastifyReply,
  head: string,
  rows: PackedRows,
  tail: string,
): Promise<FastifyReply> {
  const header = request.headers["accept-encoding"];
  if (rows.json.length >= COMPRESS_FROM && weights(header)("gzip") > 0) {
    reply.header("Vary", "Accept-Encoding").header("Content-Encoding", "gzip");
    return reply.send(gzipAround(head, rows, tail));
  }
  return sendCompressed(
    compressor,
    request,
    reply,
    Buffer.concat([Buffer.from(head), rows.json, Buffer.from(tail)]),
    true,
  );
}

/**
 * Sends the body, compressed when it is long enough and the browser takes a compression.
 * `fresh`: the body was made for this answer alone, so it may be handed to the compression
 * thread without a copy (and is not read again).
 */
export async function sendCompressed(
  compressor: Compressor,
  request: FastifyRequest,
  reply: FastifyReply,
  body: string | Buffer,
  fresh = false,
): Promise<FastifyReply> {
  reply.header("Vary", "Accept-Encoding");
  const bytes = typeof body === "string" ? Buffer.from(body) : body;
  const encoding = acceptedEncoding(request.headers["accept-encoding"]);
  if (!encoding || bytes.length < COMPRESS_FROM) return reply.send(bytes);
  const give = fresh || typeof body === "string";
  const options = compressionOptions(encoding, bytes.length);
  const out = await compressor.compress(bytes, encoding, options, give);
  return reply.header("Content-Encoding", encoding).send(out);
}

/** What a thread is given to answer a search of a kept list, wrapped in `head` and `tail`. */
export function searchJob(search: ListSearch, head: string, tail: string): SearchJob {
  const { list } = search;
  return {
    list: {
      bytes: list.bytes,
      ends: list.ends,
      fields: list.fields,
      searched: list.searched,
      searchedEnds: list.searchedEnds,
    },
    wanted: Buffer.from(foldAscii(search.search)),
    head,
    tail,
    plainBelow: COMPRESS_FROM,
  };
}

/**
 * Sends a search of a kept list wrapped in `head` and `tail`. When the browser takes a
 * compression, a thread finds the rows, writes the answer and compresses it (as any answer, a
 * short one goes as it is): the event loop neither walks the list nor copies what it found.
 */
export async function sendSearched(
  compressor: Compressor,
  request: FastifyRequest,
  reply: FastifyReply,
  head: string,
  search: ListSearch,
  tail: string,
): Promise<FastifyReply> {
  const encoding = acceptedEncoding(request.headers["accept-encoding"]);
  if (!encoding || !search.elsewhere) {
    const body = joinParts(head, search.found().pieces, tail);
    return sendCompressed(compressor, request, reply, body, true);
  }
  const { out, plain } = await compressor.search(searchJob(search, head, tail), encoding);
  reply.header("Vary", "Accept-Encoding");
  if (!plain) reply.header("Content-Encoding", encoding);
  return reply.send(out);
}
