import { type PickerLook, readPickerAnswer, transferables } from "./picker-answer";
import type { ReadDone, ReadJob } from "./picker-reader";

/** The worker's own side of the messages (the page's types describe a window, not a worker). */
interface WorkerSide {
  onmessage: ((event: MessageEvent<ReadJob>) => void) | null;
  postMessage(message: ReadDone, transfer: Transferable[]): void;
}

/** Reads the pickers' answers away from the page's main thread. */
const side = self as unknown as WorkerSide;
side.onmessage = async ({ data: { id, body, callback, shape, look } }) => {
  const first = look && {
    arrangement: look,
    onLook: (look: PickerLook) => side.postMessage({ id, look }, []),
  };
  // The body's bytes are decoded here, not on the page. One that cannot be read is no answer.
  const text = await body.text().catch(() => undefined);
  const answer = text === undefined ? undefined : readPickerAnswer(text, callback, shape, first);
  side.postMessage({ id, answer }, answer ? transferables(answer) : []);
};
