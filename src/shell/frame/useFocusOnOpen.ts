import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

/**
 * Puts the input focus on an element when its screen opens. The autofocus attribute is not
 * enough: a browser honours it once per page load, and screens open many times in one run. It
 * moves as the screen goes into the page, before it is drawn, so it never takes the focus from a
 * field the user has already tapped.
 */
export function useFocusOnOpen(element: RefObject<HTMLElement>): void {
  useLayoutEffect(() => element.current?.focus(), [element]);
}
