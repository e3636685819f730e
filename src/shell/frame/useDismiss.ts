import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { useBackCloses } from "../back-layers";

/**
 * Closes an open drop-down when the user taps elsewhere, presses Escape or goes back. The
 * listeners are on as the drop-down goes into the page, so a key pressed as soon as it shows
 * already closes it.
 */
export function useDismiss(open: boolean, box: RefObject<HTMLElement>, close: () => void): void {
  useBackCloses(open, close);
  useLayoutEffect(() => {
    if (!open) return;
    const away = (event: Event) => {
      if (!box.current?.contains(event.target as Node)) close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close();
    };
    document.addEventListener("pointerdown", away);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", away);
      document.removeEventListener("keydown", onKey);
    };
  }, [open, box, close]);
}
