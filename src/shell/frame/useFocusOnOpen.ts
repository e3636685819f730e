import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";

/**
 * Puts the input focus on an element when its screen opens. The autofocus attribute is not
 * enough: a browser honours it once per page load, and screens open many times in one run.
 */
export function useFocusOnOpen(element: RefObject<HTMLElement>): void {
  useEffect(() => element.current?.focus(), [element]);
}
