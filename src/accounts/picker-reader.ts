import { type PickerAnswer, type PickerShape, readPickerAnswer } from "./picker-answer";

/**
 * Reads the pickers' answers. In the app the reading runs in a worker, so a long answer never
 * holds the screen; where no worker can run (tests, a worker that failed to start) it runs here.
 */
export interface AnswerReader {
  /** A picker's answer; undefined when the body is no row list. */
  picker(body: string, callback: string, shape: PickerShape): Promise<PickerAnswer | undefined>;
  /** A picker is opening: the worker, if any, starts now rather than when its answer is in. */
  warm(): void;
}

/** What the page sends its worker, and what it sends back. */
export interface ReadJob {
  readonly id: number;
  readonly body: string;
  readonly callback: string;
  readonly shape: PickerShape;
}
export interface ReadDone {
  readonly id: number;
  readonly answer: PickerAnswer | undefined;
}

/** The reader that reads on the main thread, where no worker runs (tests). */
export const inThreadReader: AnswerReader = {
  picker: async (body, callback, shape) => readPickerAnswer(body, callback, shape),
  warm: () => {},
};

const here = ({ body, callback, shape }: ReadJob) => readPickerAnswer(body, callback, shape);

/**
 * The reader that hands the work to a worker made by `start`, one for the page's life, started
 * at the first `warm` or read. A job still out when the worker fails (it could not load, or it
 * broke) is read here instead, and so is every later one: a reader that cannot run never costs
 * the user an answer.
 */
export function workerReader(start: () => Worker): AnswerReader {
  let worker: Worker | undefined;
  let broken = false;
  let count = 0;
  const out = new Map<number, { job: ReadJob; done: (answer: PickerAnswer | undefined) => void }>();

  const fallBack = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const { job, done } of out.values()) done(here(job));
    out.clear();
  };
  const started = (): Worker | undefined => {
    if (broken) return undefined;
    if (worker) return worker;
    try {
      worker = start();
    } catch {
      broken = true;
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<ReadDone>) => {
      const job = out.get(data.id);
      out.delete(data.id);
      job?.done(data.answer);
    };
    worker.onerror = fallBack;
    worker.onmessageerror = fallBack;
    return worker;
  };

  return {
    warm: () => void started(),
    picker: (body, callback, shape) => {
      const running = started();
      if (!running) return inThreadReader.picker(body, callback, shape);
      count += 1;
      const job: ReadJob = { id: count, body, callback, shape };
      return new Promise((done) => {
        out.set(job.id, { job, done });
        running.postMessage(job);
      });
    },
  };
}

/** The page's reader: one worker, started when a picker first opens. */
export const pageReader = workerReader(
  () => new Worker(new URL("./picker.worker.ts", import.meta.url), { type: "module" }),
);
