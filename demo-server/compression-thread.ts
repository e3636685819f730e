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
  // Only memory that is the answer's alone goes over: a short one may lie in Node's pool of
  // small buffers.
  port.postMessage(answer, whole && !plain ? [out.buffer as ArrayBuffer] : []);
});
