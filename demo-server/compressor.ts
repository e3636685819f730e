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

export type Encoding = "br" | "gzip";

/** What a compression thread runs (CommonJS, so that it loads as it is anywhere). */
const THREAD = `
const { parentPort } = require("node:worker_threads");
const zlib = require("node:zlib");
parentPort.on("message", ({ body, encoding, options }) => {
  try {
    const out =
      encoding === "br" ? zlib.brotliCompressSync(body, options) : zlib.gzipSync(body, options);
    const whole = out.byteOffset === 0 && out.byteLength === out.buffer.byteLength;
    parentPort.postMessage({ out }, whole ? [out.buffer] : []);
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

interface Job {
  readonly body: Buffer;
  readonly encoding: Encoding;
  readonly options: BrotliOptions | ZlibOptions;
  /** Whether the body's memory may be handed to the thread (it is then unusable here). */
  readonly give: boolean;
  resolve(out: Buffer): void;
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
      this.queue.push({ body, encoding, options, give, resolve, reject });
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
      const { body, encoding, options } = job;
      const handOver = job.give && ownsMemory(body);
      thread.worker.postMessage(
        { body, encoding, options },
        handOver ? [body.buffer as ArrayBuffer] : [],
      );
    }
  }

  private start(): Thread {
    const worker = new Worker(THREAD, { eval: true });
    const thread: Thread = { worker };
    worker.on("message", (answer: { out?: Uint8Array; error?: string }) => {
      const job = thread.job!;
      thread.job = undefined;
      worker.unref();
      if (answer.out) {
        const { buffer, byteOffset, byteLength } = answer.out;
        job.resolve(Buffer.from(buffer, byteOffset, byteLength));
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
