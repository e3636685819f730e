/**
 * A compression thread (started by compressor.ts): takes one job at a time and sends back its
 * answer, handing the answer's memory over rather than copying it when the answer is the whole
 * of its memory.
 */
import { parentPort } from "node:worker_threads";
import { type ThreadAnswer, type ThreadJob, work } from "./compression-work.ts";

const port = parentPort;
if (!port) throw new Error("compression-thread.ts runs as a thread of its own");

port.on("message", (job: ThreadJob) => {
  let answer: ReturnType<typeof work>;
  try {
    answer = work(job);
  } catch (error) {
    port.postMessage({ error: String(error) } satisfies ThreadAnswer);
    return;
  }
  const { out, plain } = answer;
  const whole = out.byteOffset === 0 && out.byteLength === out.buffer.byteLength;
  // An answer written from a shared list may be a view of memory the thread does not own.
  port.postMessage(answer, whole && !plain ? [out.buffer as ArrayBuffer] : []);
});
