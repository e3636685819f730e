import { describe, expect, it } from "vitest";
import { prerenderFirstFrame } from "./prerender";
import { renderApp } from "./test/render";

describe("the prerendered first frame", () => {
  // The app takes the markup over as it stands, so it must be what the app itself renders first,
  // whoever opens it.
  it.each([
    ["signed out", { device: {} }],
    ["after Logout", { device: { Login: "xyz" } }],
    ["signed in", {}],
  ])("is the app's own first render, %s", (_, options) => {
    const { container } = renderApp({ screen: "index" }, options);
    expect(container.innerHTML).toBe(prerenderFirstFrame());
  });
});
