import { cleanup } from "@testing-library/preact";
import { afterEach, beforeAll } from "vitest";
import { prepareTexts } from "../i18n/language";

// The screens after sign-in load on demand; fetched up front here, each opens at its first render.
beforeAll(async () => {
  if (typeof window === "undefined") return;
  const [{ screens }, { loadScreens }] = await Promise.all([
    import("../screens"),
    import("../lazy"),
  ]);
  await loadScreens(screens);
});

afterEach(() => {
  cleanup();
  // Every test starts on an English phone; a test of Hindi screens says so itself.
  prepareTexts([]);
  // The demo back end's tests run in node, with no window.
  if (typeof window === "undefined") return;
  window.localStorage.clear();
  document.documentElement.lang = "en";
});
