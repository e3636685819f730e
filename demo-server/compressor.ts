/**
 * Compression on threads of the server's own, apart from Node's small pool (which reads the
 * app's files and runs the password checks). Through zlib's stream interface a long answer also
 * cost the event loop a millisecond or so of its own (the stream set up and fed, the output
 * gathered); here the event loop only hands the bytes over and takes the result back. Answers
 * wait their turn in one queue, oldest first, for the next free thread; threads start as they
 * are needed, up to their number; a thread holds the process open only while it works.
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { BrotliOptions, ZlibOptions } from "node:zlib";
import {
  joinParts,
  rowPieces,
  type SearchedList,
  searchedAnswer,
  searchRows,
} from "./row-search.ts";

export type Encoding = "br" | "gzip";

/**
 * What a compressed answer's settings are for a body of `length` bytes: a long one at a faster,
 * lighter setting, in one output buffer as large as the output is likely to be (a JSON list
 * shrinks to a sixth or less), so that zlib does not gather it from 16 KB pieces. Uses nothing
 * from outside (`zlib` is given): the threads run it too, for the answers they write.
 */
export function compressionOptions(
  encoding: Encoding,
  length: number,
  zlib: typeof import("node:zlib"),
): BrotliOptions | ZlibOptions {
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

/**
 * What a compression thread runs (CommonJS, so that it loads as it is anywhere): a body
 * compressed, or a list searched and the answer written and compressed, by the same functions
 * as on the event loop (their source; `__name` stands in for the build's naming helper, should
 * it wrap anything in them). An answer shorter than `plainBelow` goes back as it is.
 */
const THREAD = `
const { parentPort } = require("node:worker_threads");
const zlib = require("node:zlib");
const __name = (f) => f;
${searchRows}
${rowPieces}
${joinParts}
${searchedAnswer}
${compressionOptions}
const send = (out, plain) => {
  const whole = out.byteOffset === 0 && out.byteLength === out.buffer.byteLength;
  parentPort.postMessage({ out, plain }, whole && !plain ? [out.buffer] : []);
};
parentPort.on("message", ({ body, search, encoding, options }) => {
  try {
    if (search) {
      body = searchedAnswer(search.list, search.wanted, search.head, search.tail);
      if (body.length < search.plainBelow) return send(body, true);
      options = compressionOptions(encoding, body.length, zlib);
    }
    send(encoding === "br" ? zlib.brotliCompressSync(body, options) : zlib.gzipSync(body, options), false);
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

/** A search for a thread to run: the list, the folded search as UTF-8, the answer's ends. */
export interface SearchJob {
  readonly list: SearchedList;
  readonly wanted: Uint8Array;
  readonly head: string;
  readonly tail: string;
  /** An answer shorter than this goes as it is. */
  readonly plainBelow: number;
}

/** A thread's answer: the bytes, and whether they are as written (not compressed). */
export interface Written {
  readonly out: Buffer;
  readonly plain: boolean;
}

interface Job {
  readonly body?: Buffer;
  readonly search?: SearchJob;
  readonly encoding: Encoding;
  readonly options?: BrotliOptions | ZlibOptions;
  /** Whether the body's memory may be handed to the thread (it is then unusable here). */
  readonly give: boolean;
  resolve(written: Written): void;
  reject(error: Error): void;
}

interface Thread {
  readonly worker: Worker;
  job?: Job;
}

/** A buffer that is the whole of its memory, which can be handed to a thread without a copy. */
const ownsMemory = (bytes: Buffer) =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;

export class Compressor {
  private readonly queue: Job[] = [];
  private readonly threads: Thread[] = [];

  constructor(readonly size: number) {}

  /**
   * `body` compressed. With `give`, the body's memory goes to the thread when the body is the
   * whole of it (no copy; the caller must not read the body again); else it is copied.
   */
  compress(
    body: Buffer,
    encoding: Encoding,
    options: BrotliOptions | ZlibOptions,
    give = false,
  ): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({
        body,
        encoding,
        options,
        give,
        resolve: ({ out }) => resolve(out),
        reject,
      });
      this.next();
    });
  }

  /**
   * The answer to a search of a kept list, written and compressed on a thread (the list's memory
   * is shared, not copied); as written when shorter than `search.plainBelow`.
   */
  search(search: SearchJob, encoding: Encoding): Promise<Written> {
    return new Promise((resolve, reject) => {
      this.queue.push({ search, encoding, give: false, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.queue.length > 0) {
      const thread =
        this.threads.find((t) => !t.job) ??
        (this.threads.length < this.size ? this.start() : undefined);
      if (!thread) return;
      const job = this.queue.shift()!;
      thread.job = job;
      // A thread at work holds the process open until its answer is back; an idle one does not.
      thread.worker.ref();
      const { body, search, encoding, options } = job;
      const handOver = job.give && body !== undefined && ownsMemory(body);
      thread.worker.postMessage(
        { body, search, encoding, options },
        handOver ? [body.buffer as ArrayBuffer] : [],
      );
    }
  }

  private start(): Thread {
    const worker = new Worker(THREAD, { eval: true });
    const thread: Thread = { worker };
    worker.on("message", (answer: { out?: Uint8Array; plain?: boolean; error?: string }) => {
      const job = thread.job!;
      thread.job = undefined;
      worker.unref();
      if (answer.out) {
        const { buffer, byteOffset, byteLength } = answer.out;
        job.resolve({ out: Buffer.from(buffer, byteOffset, byteLength), plain: !!answer.plain });
      } else job.reject(new Error(answer.error));
      this.next();
    });
    const lost = (error: Error) => {
      this.threads.splice(this.threads.indexOf(thread), 1);
      thread.job?.reject(error);
      thread.job = undefined;
      this.next();
    };
    worker.on("error", lost);
    worker.on("exit", (code) => {
      if (this.threads.includes(thread)) lost(new Error(`a compression thread ended (${code})`));
    });
    // Idle from the start; after the listeners, as a "message" listener holds the port open.
    worker.unref();
    this.threads.push(thread);
    return thread;
  }
}

/**
 * The server's compression threads: half the machine's cores, at least two and at most eight
 * (Node's own pool has four, shared with files and password checks).
 */
export const compressor = new Compressor(
  Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
);
