import { cleanup } from "@testing-library/preact";
import { afterEach, beforeAll } from "vitest";
import { installResizeObserver } from "./resize-observer";

// The screens after sign-in load on demand; fetched up front here, each opens at its first render.
beforeAll(async () => {
  if (typeof window === "undefined") return;
  installResizeObserver();
  const [{ screens }, { loadScreens }] = await Promise.all([
    import("../screens"),
    import("../lazy"),
  ]);
  await loadScreens(screens);
});

afterEach(() => {
  cleanup();
  // The demo back end's tests run in node, with no window.
  if (typeof window === "undefined") return;
  window.localStorage.clear();
  // Every test starts on an English page; a test of another language's screens says so itself.
  document.documentElement.lang = "en";
  document.documentElement.removeAttribute("dir");
});
