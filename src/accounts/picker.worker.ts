import { readPickerAnswer, transferables } from "./picker-answer";
import type { ReadDone, ReadJob } from "./picker-reader";

/** The worker's own side of the messages (the page's types describe a window, not a worker). */
interface WorkerSide {
  onmessage: ((event: MessageEvent<ReadJob>) => void) | null;
  postMessage(message: ReadDone, transfer: Transferable[]): void;
}

/** Reads the pickers' answers away from the page's main thread. */
const side = self as unknown as WorkerSide;
side.onmessage = ({ data }) => {
  const answer = readPickerAnswer(data.body, data.callback, data.shape);
  side.postMessage({ id: data.id, answer }, answer ? transferables(answer) : []);
};
