/**
 * Compression on threads of the server's own, apart from Node's small pool (which reads the
 * app's files and runs the password checks). Through zlib's stream interface a long answer also
 * cost the event loop a millisecond or so of its own (the stream set up and fed, the output
 * gathered); here the event loop only hands the bytes over and takes the result back. Answers
 * wait their turn in one queue, oldest first, for the next free thread; threads start as they
 * are needed, up to their number; a thread holds the process open only while it works. The
 * queue is bounded by the answers and by the bytes waiting in it: past either, an answer is
 * refused (`Busy`) rather than held.
 */
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { BrotliOptions, ZlibOptions } from "node:zlib";
import type { Encoding, SearchJob, ThreadAnswer, ThreadJob } from "./compression-work.ts";

export type { Encoding, SearchJob };

/** A thread's answer: the bytes, and whether they are as written (not compressed). */
export interface Written {
  readonly out: Buffer;
  readonly plain: boolean;
}

/** What the queue may hold at most, waiting for a thread: answers, and the bytes of their bodies. */
export interface QueueBound {
  readonly jobs: number;
  readonly bytes: number;
}

/**
 * By default: more answers than a few hundred connections have waiting at once, and 64 MB of
 * bodies (some thirty whole pickers of 20,000 customers).
 */
export const DEFAULT_QUEUE_BOUND: QueueBound = { jobs: 1024, bytes: 64 * 1024 * 1024 };

/** An answer refused because the queue is full: the client may ask again in a moment. */
export class Busy extends Error {
  readonly statusCode = 503;
  readonly headers: Readonly<Record<string, string>> = { "Retry-After": "1" };

  constructor() {
    super("the compression queue is full");
  }
}

interface Job {
  readonly message: ThreadJob;
  /** The bytes the job holds while it waits (a body; a search holds only a view of a kept list). */
  readonly bytes: number;
  /** The memory handed to the thread with the job, which is then unusable here. */
  readonly transfer: ArrayBuffer[];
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

let threadCode: string | undefined;

/**
 * What a thread runs: its module (compression-thread.ts) and what it imports, compiled into one
 * script once, by the compiler that runs the server's own TypeScript under tsx (esbuild, its
 * program run once: its script interface would keep a thread of its own in the server). A
 * thread started on the module through tsx's loader cost some 20 MB and 200 ms more each (a
 * loader and a compiler of its own); this one costs what the thread's own code costs.
 */
export function compressionThreadCode(): string {
  threadCode ??= execFileSync(
    createRequire(import.meta.url).resolve("esbuild/bin/esbuild"),
    [
      fileURLToPath(new URL("./compression-thread.ts", import.meta.url)),
      "--bundle",
      "--platform=node",
      "--format=cjs",
      "--target=node20",
      "--log-level=error",
    ],
    { encoding: "utf8" },
  );
  return threadCode;
}

export class Compressor {
  private readonly queue: Job[] = [];
  private waitingBytes = 0;
  private readonly threads: Thread[] = [];

  /** `size` threads at most; `bound` false: a queue without a bound. */
  constructor(
    readonly size: number,
    readonly bound: QueueBound | false = DEFAULT_QUEUE_BOUND,
  ) {}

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
    const transfer = give && ownsMemory(body) ? [body.buffer as ArrayBuffer] : [];
    return this.add({ body, encoding, options }, body.length, transfer).then(({ out }) => out);
  }

  /**
   * The answer to a search of a kept list, written and compressed on a thread (the list's memory
   * is shared, not copied); as written when shorter than `search.plainBelow`.
   */
  search(search: SearchJob, encoding: Encoding): Promise<Written> {
    return this.add({ search, encoding }, 0, []);
  }

  /** Ends every thread; what still waits is refused. */
  async close(): Promise<void> {
    for (const job of this.queue.splice(0)) job.reject(new Error("the compressor was closed"));
    this.waitingBytes = 0;
    await Promise.all(this.threads.splice(0).map(({ worker }) => worker.terminate()));
  }

  /** Whether a job of `bytes` finds no room: one is always let wait when none does. */
  private full(bytes: number): boolean {
    if (!this.bound || this.queue.length === 0) return false;
    return this.queue.length >= this.bound.jobs || this.waitingBytes + bytes > this.bound.bytes;
  }

  private add(message: ThreadJob, bytes: number, transfer: ArrayBuffer[]): Promise<Written> {
    if (this.full(bytes)) return Promise.reject(new Busy());
    return new Promise((resolve, reject) => {
      this.queue.push({ message, bytes, transfer, resolve, reject });
      this.waitingBytes += bytes;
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
      this.waitingBytes -= job.bytes;
      thread.job = job;
      // A thread at work holds the process open until its answer is back; an idle one does not.
      thread.worker.ref();
      thread.worker.postMessage(job.message, job.transfer);
    }
  }

  private start(): Thread {
    const worker = new Worker(compressionThreadCode(), { eval: true });
    const thread: Thread = { worker };
    worker.on("message", (answer: ThreadAnswer) => {
      const job = thread.job!;
      thread.job = undefined;
      worker.unref();
      if ("out" in answer) {
        const { buffer, byteOffset, byteLength } = answer.out;
        job.resolve({ out: Buffer.from(buffer, byteOffset, byteLength), plain: answer.plain });
      } else job.reject(new Error(answer.error));
      this.next();
    });
    const lost = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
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
 * The compression threads of one server: half the machine's cores, at least two and at most
 * eight (Node's own pool has four, shared with files and password checks).
 */
export function serverCompressor(bound: QueueBound | false = DEFAULT_QUEUE_BOUND): Compressor {
  // Compiled now, at start, rather than on the event loop at the first compressed answer.
  compressionThreadCode();
  return new Compressor(Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))), bound);
}
