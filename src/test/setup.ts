import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";

afterEach(() => {
  cleanup();
  // The demo back end's tests run in node, with no window.
  if (typeof window !== "undefined") window.localStorage.clear();
});
