/**
 * Answers compressed as the browser accepts them (Brotli, else gzip), as a production web
 * server in front of the endpoints does; a small answer goes as it is. Either way the answer
 * says that it depends on Accept-Encoding. The work runs off the event loop.
 */
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Answers shorter than this go as they are: compression would win too little. */
export const COMPRESS_FROM = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = "br" | "gzip";

/** The encoding to send for an Accept-Encoding header: Brotli before gzip, none when neither. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const weights = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((x) => /^\s*q=([0-9.]+)\s*$/.exec(x)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return undefined;
}

export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === "br"
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 6 });
}

/** Sends the body, compressed when it is long enough and the browser takes a compression. */
export async function sendCompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  body: string | Buffer,
): Promise<FastifyReply> {
  reply.header("Vary", "Accept-Encoding");
  const bytes = typeof body === "string" ? Buffer.from(body) : body;
  const encoding = acceptedEncoding(request.headers["accept-encoding"]);
  if (!encoding || bytes.length < COMPRESS_FROM) return reply.send(bytes);
  return reply.header("Content-Encoding", encoding).send(await compress(bytes, encoding));
}
