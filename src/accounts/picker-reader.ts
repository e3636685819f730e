import { createContext } from "preact";
import { useContext } from "preact/hooks";
import {
  type ArrangementKey,
  type PickerAnswer,
  type PickerLook,
  type PickerShape,
  readPickerAnswer,
} from "./picker-answer";

/**
 * Reads the pickers' answers. In the app the reading runs in a worker, so a long answer never
 * holds the screen; where no worker can run (tests, a worker that failed to start) it runs here.
 */
export interface AnswerReader {
  /**
   * A picker's answer, from its body as it came; undefined when the body is no row list. A
   * reader that takes its time may hand `look.onLook` a first look at the answer, as
   * `look.arrangement` shows it, before.
   */
  picker(
    body: Blob,
    callback: string,
    shape: PickerShape,
    look?: LookWanted,
  ): Promise<PickerAnswer | undefined>;
  /** A picker is opening: the worker, if any, starts now rather than when its answer is in. */
  warm(): void;
}

/** What the page sends its worker, and what it sends back. */
export interface ReadJob {
  readonly id: number;
  /** The body unread: handed over without its bytes passing through the page. */
  readonly body: Blob;
  readonly callback: string;
  readonly shape: PickerShape;
  /** The arrangement a first look is wanted for before the answer, if any. */
  readonly look: ArrangementKey | undefined;
}
export type ReadDone =
  | { readonly id: number; readonly look: PickerLook }
  | { readonly id: number; readonly answer: PickerAnswer | undefined };

/** A first look asked for: the arrangement it is for, and where it goes. */
export interface LookWanted {
  readonly arrangement: ArrangementKey;
  readonly onLook: (look: PickerLook) => void;
}

/** The reader that reads on the main thread, where no worker runs (tests). */
export const inThreadReader: AnswerReader = {
  picker: async (body, callback, shape) => readPickerAnswer(await body.text(), callback, shape),
  warm: () => {},
};

const here = ({ body, callback, shape }: ReadJob) => inThreadReader.picker(body, callback, shape);

/**
 * An answer up to this many bytes is read on the page: a firm of a thousand customers reads in a
 * few milliseconds, less than handing the answer to the worker and back would cost.
 */
export const READ_HERE = 100_000;

/**
 * The reader that hands the work to a worker made by `start`, one for the page's life, started
 * at the first `warm` or read. A job still out when the worker fails (it could not load, or it
 * broke) is read here instead, and so is every later one: a reader that cannot run never costs
 * the user an answer. A short answer is read on the page all the same (`READ_HERE`).
 */
export function workerReader(start: () => Worker): AnswerReader {
  let worker: Worker | undefined;
  let broken = false;
  let count = 0;
  interface Out {
    readonly job: ReadJob;
    readonly onLook: ((look: PickerLook) => void) | undefined;
    readonly done: (answer: PickerAnswer | undefined | Promise<PickerAnswer | undefined>) => void;
  }
  const out = new Map<number, Out>();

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
      if ("look" in data) return job?.onLook?.(data.look);
      out.delete(data.id);
      job?.done(data.answer);
    };
    worker.onerror = fallBack;
    worker.onmessageerror = fallBack;
    return worker;
  };

  return {
    warm: () => void started(),
    picker: (body, callback, shape, look) => {
      const running = body.size > READ_HERE ? started() : undefined;
      if (!running) return inThreadReader.picker(body, callback, shape);
      count += 1;
      const job: ReadJob = { id: count, body, callback, shape, look: look?.arrangement };
      return new Promise((done) => {
        out.set(job.id, { job, onLook: look?.onLook, done });
        running.postMessage(job);
      });
    },
  };
}

/** The page's reader: one worker, started when a picker first opens. */
export const pageReader = workerReader(
  () => new Worker(new URL("./picker.worker.ts", import.meta.url), { type: "module" }),
);

/** The reader the pickers use: the page's, unless a test hands in its own. */
export const ReaderContext = createContext<AnswerReader>(pageReader);

export const useReader = (): AnswerReader => useContext(ReaderContext);
