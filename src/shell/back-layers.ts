import { useLayoutEffect, useRef } from "preact/hooks";

/*
 * Back over a dialog or a menu. Each open layer (a dialog, a drop-down menu) owns one history
 * entry above its screen's, a copy of that entry marked with the layer's depth, so that the
 * phone's back action closes the layer and leaves the screen as it is. A layer closed any other
 * way (its close mark, a choice, a tap elsewhere) steps back over its entry itself, so none is
 * left behind. The screen host writes its own entries through `writeHistory`, which waits for
 * such steps, and hands every popstate to `popLayer` first.
 */

interface Layer {
  readonly close: () => void;
}

/** The open layers, the top one last; each has its entry in the history, in the same order. */
const open: Layer[] = [];
/** A step back of our own is under way: its popstate is ours, and writes wait for it. */
let stepping = false;
const waiting: Array<() => void> = [];

interface LayerState {
  readonly layer?: number;
}

const depthOf = (state: unknown) => (state as LayerState | null)?.layer ?? 0;

function pump(): void {
  while (!stepping && waiting.length > 0) waiting.shift()?.();
}

/** Steps back over `count` entries of our own; what is written next waits for the step. */
function stepBack(count: number): void {
  if (count <= 0) return;
  waiting.push(() => {
    // Only over entries of our own: a step that found none would never end.
    if (depthOf(window.history.state) < count) return;
    stepping = true;
    window.history.go(-count);
  });
}

/**
 * Steps back to the entry `back()` entries before the one current when the step is taken (after
 * the steps queued before it); what is written next waits for it. Never further than the
 * history reaches: a step that found no entry would never end.
 */
function rewind(back: () => number): void {
  waiting.push(() => {
    const count = Math.min(back(), window.history.length - 1);
    if (count <= 0) return;
    stepping = true;
    window.history.go(-count);
  });
}

/**
 * Writes to the history once every step back of our own has been taken. Called to leave the
 * screen, it first steps back over the entries of the layers still open, which close with it.
 * With `back`, it then steps back as many entries as `back()` gives before writing (to the
 * history's first entry, to begin a new stretch of it there).
 */
export function writeHistory(write: () => void, leaving = true, back?: () => number): void {
  if (leaving) stepBack(open.splice(0).length);
  if (back) rewind(back);
  waiting.push(write);
  pump();
}

/**
 * Takes a popstate: true when it was a layer's and the screen host must leave it alone. A step
 * back of our own ends here; the phone's back action over an open layer closes the top one; a
 * forward move onto a layer's entry left behind by such a back steps back over it again.
 */
export function popLayer(state: unknown): boolean {
  if (stepping) {
    stepping = false;
    pump();
    return true;
  }
  const depth = depthOf(state);
  if (open.length > 0 && depth === open.length - 1) {
    open.pop()?.close();
    return true;
  }
  if (open.length === 0 && depth > 0) {
    stepBack(depth);
    pump();
    return true;
  }
  // Any other move leaves the screen, and its layers close with it; their entries are gone.
  open.length = 0;
  return false;
}

/** Opens a layer: pushes its entry. The returned function releases it when it closes. */
function openLayer(close: () => void): () => void {
  const layer: Layer = { close };
  open.push(layer);
  const depth = open.length;
  writeHistory(
    () => window.history.pushState({ ...window.history.state, layer: depth }, ""),
    false,
  );
  return () => {
    const at = open.indexOf(layer);
    if (at < 0) return; // closed by Back, or gone with its screen
    open.splice(at, 1);
    stepBack(1);
    pump();
  };
}

/**
 * Makes a dialog or menu one layer of the history while `isOpen`: Back calls `close` and stays
 * on the screen; closing it otherwise takes its entry away.
 */
export function useBackCloses(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  // Pushed as the layer is drawn, before it is painted: a Back at once already finds its entry.
  useLayoutEffect(() => {
    if (!isOpen) return;
    return openLayer(() => latest.current());
  }, [isOpen]);
}
