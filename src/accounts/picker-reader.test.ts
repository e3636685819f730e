/*
 * Runs the reader from `workerReader` against a fake worker, which keeps the jobs posted to it and
 * replies when a test calls `answer` or fires a failure handler. Long bodies are padded past
 * `READ_HERE` so that they go to the worker; the short one stays on the page. `fresh` empties the
 * static list of made workers, so its length tells how many workers the reader under test has
 * started. A test has to settle its job before it awaits the read, or the promise would stay open.
 */
import { describe, expect, it, vi } from "vitest";
import { pickerShape } from "./picker";
import { fieldsAt, type PickerAnswer, readPickerAnswer } from "./picker-answer";
import { READ_HERE, type ReadDone, type ReadJob, workerReader } from "./picker-reader";
import { CUSTOMER } from "./sides";

const shape = pickerShape(CUSTOMER, "Payment");
/** An answer long enough to go to the worker: its one customer, and blanks after the call. */
const body = (name: string) =>
  new Blob([
    `cb([{"CustomerNo":1,"CustomerName":"${name}","Amount":"5"}])${" ".repeat(READ_HERE)}`,
  ]);
const nameOf = (answer: PickerAnswer | undefined) => answer && fieldsAt(answer, 0).name;

/** A worker that holds its jobs until the test answers them, or fails. */
class FakeWorker {
  static made: FakeWorker[] = [];
  jobs: ReadJob[] = [];
  terminated = false;
  /**
   * Null until `workerReader` has constructed the worker and put its own handlers here; tests then
   * call those handlers to play the browser's part.
   */
  onmessage: ((event: MessageEvent<ReadDone>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(job: ReadJob) {
    this.jobs.push(job);
  }
  /** Reads a job as the real worker does and sends its answer back. */
  async answer(job: ReadJob) {
    const answer = readPickerAnswer(await job.body.text(), job.callback, job.shape);
    // The id pairs a reply with the read waiting for it, so replies may come in any order.
    this.onmessage?.({ data: { id: job.id, answer } } as MessageEvent<ReadDone>);
  }
  terminate() {
    this.terminated = true;
  }
}

const fresh = () => {
  FakeWorker.made = [];
  return workerReader(() => new FakeWorker() as unknown as Worker);
};

describe("reading in a worker", () => {
  it("starts one worker, at the first warm, and gives each read its own answer", async () => {
    const reader = fresh();
    reader.warm();
    reader.warm();
    expect(FakeWorker.made).toHaveLength(1);
    const first = reader.picker(body("Anil"), "cb", shape);
    const second = reader.picker(body("Bela"), "cb", shape);
    // `picker` posts its job before it returns, so both jobs are already held here without an
    // await.
    const [worker] = FakeWorker.made;
    // Answered out of order: each read still gets the answer to its own body.
    await worker!.answer(worker!.jobs[1]!);
    await worker!.answer(worker!.jobs[0]!);
    expect([nameOf(await first), nameOf(await second)]).toEqual(["Anil", "Bela"]);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it("hands a long body to the worker unread: its bytes never pass through the page", async () => {
    const reader = fresh();
    const long = body("Anil");
    const read = vi.spyOn(long, "text");
    const answer = reader.picker(long, "cb", shape);
    const [worker] = FakeWorker.made;
    expect(worker!.jobs[0]!.body).toBe(long);
    // The fake worker shares this very Blob with the page and calls `text` on it in `answer`, so
    // the check has to come before the job is answered.
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
    await worker!.answer(worker!.jobs[0]!);
    expect(nameOf(await answer)).toBe("Anil");
  });

  it("a short answer is read on the page, with no worker started", async () => {
    const reader = fresh();
    const short = new Blob([`cb([{"CustomerNo":1,"CustomerName":"Anil","Amount":"5"}])`]);
    expect(nameOf(await reader.picker(short, "cb", shape))).toBe("Anil");
    expect(FakeWorker.made).toHaveLength(0);
  });

  it("a body that is no row list reads as none", async () => {
    const reader = fresh();
    // Three characters and 100,000 blanks pass the limit, so this unclosed call goes to the
    // worker. An undefined answer must still settle the read.
    const read = reader.picker(new Blob([`cb(${" ".repeat(READ_HERE)}`]), "cb", shape);
    const [worker] = FakeWorker.made;
    await worker!.answer(worker!.jobs[0]!);
    expect(await read).toBeUndefined();
  });

  it.each(["onerror", "onmessageerror"] as const)(
    "a worker that fails (%s) has its jobs out and every later one read on the page",
    async (failure) => {
      const reader = fresh();
      const out = reader.picker(body("Anil"), "cb", shape);
      const [worker] = FakeWorker.made;
      // The handler reads the waiting jobs on the page, so `out` resolves though the worker never
      // replied.
      worker![failure]?.();
      expect(nameOf(await out)).toBe("Anil");
      expect(worker!.terminated).toBe(true);
      expect(nameOf(await reader.picker(body("Bela"), "cb", shape))).toBe("Bela");
      // A failed reader stays failed: warming it again must not start a second worker.
      reader.warm();
      expect(FakeWorker.made).toHaveLength(1);
    },
  );

  it("a worker that cannot be made leaves the reading to the page", async () => {
    const reader = workerReader(() => {
      throw new DOMException("refused by the page's policy", "SecurityError");
    });
    // The throw is caught inside `warm`, and the reader remembers it, so the long body below is
    // read on the page.
    reader.warm();
    expect(nameOf(await reader.picker(body("Anil"), "cb", shape))).toBe("Anil");
  });
});
