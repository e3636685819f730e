/*
 * Puts lazily loaded screens into a running app and settles their code by hand, to check what
 * stands on the page before, at and after its arrival. `controlledCode` gives a test a lazy screen
 * and the list of its pending fetches; the test swaps the screen into the table under `Home` and
 * renders the app. Settling a fetch inside `act` and then awaiting `flush` lets the promise
 * handlers and the redraw finish before the expectations run.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { useEffect } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy";
import { screens } from "./screens";
import { useScreen } from "./shell/context";
import type { ScreenProps, ScreenTable } from "./shell/routes";
import { flush } from "./test/fake-http";
import { renderApp } from "./test/render";

/** Code that arrives, or fails to, when the test says so; counts how often it was fetched. */
function controlledCode() {
  // One entry for each call of the loader, oldest first; its promise stays pending until the test
  // calls one of the two functions.
  const fetches: Array<{ resolve: () => void; reject: () => void }> = [];
  let opened = 0;
  function Loaded({ arg }: ScreenProps) {
    const { go } = useScreen();
    // The empty dependency list runs this once per mount, so `opened` counts openings and not
    // redraws.
    useEffect(() => {
      opened += 1;
    }, []);
    return (
      <main>
        <h1>Loaded {arg}</h1>
        <button type="button" onClick={() => go({ screen: "FirmView" })}>
          Away
        </button>
      </main>
    );
  }
  const lazy = lazyScreen(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({
          resolve: () => resolve(Loaded),
          reject: () => reject(new Error("offline")),
        });
      }),
  );
  return {
    lazy,
    fetches,
    // A getter, since a plain property would keep the 0 that `opened` holds when this object is
    // made.
    get opened() {
      return opened;
    },
  };
}

const loadedHeading = () => screen.queryByRole("heading", { name: /^Loaded/ });

/** A screen with one button that goes to Home. */
function OpensHome() {
  const { go } = useScreen();
  return (
    <button type="button" onClick={() => go({ screen: "Home" })}>
      Open
    </button>
  );
}

describe("a screen loaded on demand", () => {
  it("shows nothing until its code is in, then opens once with its argument", async () => {
    const code = controlledCode();
    const table: ScreenTable = { ...screens, Home: code.lazy };
    const { container } = renderApp({ screen: "Home", arg: "x" }, { table });
    expect(container.innerHTML).toBe("");
    await act(async () => {
      code.fetches[0]!.resolve();
      await flush();
    });
    expect(loadedHeading()?.textContent).toBe("Loaded x");
    expect(code.opened).toBe(1);
    // A later visit opens at once, with no second fetch.
    fireEvent.click(screen.getByRole("button", { name: "Away" }));
    expect(loadedHeading()).toBeNull();
    window.history.back();
    await act(flush);
    // The second mount finds the code already kept by the lazy screen and returns before it
    // fetches.
    expect(code.fetches).toHaveLength(1);
  });

  it("goes to the connection-failure screen when the code cannot be fetched, and asks again next time", async () => {
    const code = controlledCode();
    const table: ScreenTable = { ...screens, Home: code.lazy };
    renderApp({ screen: "Home" }, { table });
    await act(async () => {
      code.fetches[0]!.reject();
      await flush();
    });
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
    // Stands for the next visit: the failed promise is not reused, so the loader runs a second
    // time.
    code.lazy.load().catch(() => {});
    expect(code.fetches).toHaveLength(2);
  });

  it.each([
    ["arrives", "resolve"],
    ["fails", "reject"],
  ] as const)("changes nothing when its code %s after the user has gone back", async (_, how) => {
    const code = controlledCode();
    const table: ScreenTable = { ...screens, Login: OpensHome, Home: code.lazy };
    renderApp({ screen: "Login" }, { table });
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    // The lazy screen shows nothing yet, so the missing button is the sign that Login was left.
    expect(screen.queryByRole("button", { name: "Open" })).toBeNull();
    await act(async () => {
      // `history.back()` returns before the page moves, so the listener is set first and awaited;
      // otherwise the code could settle while Home is still the open screen.
      const popped = new Promise((resolve) =>
        window.addEventListener("popstate", resolve, { once: true }),
      );
      window.history.back();
      await popped;
    });
    await act(async () => {
      code.fetches[0]![how]();
      await flush();
    });
    // The scope of the screen that was left is no longer alive, so neither handler redraws or
    // navigates.
    expect(screen.getByRole("button", { name: "Open" })).toBeTruthy();
    expect(loadedHeading()).toBeNull();
    expect(screen.queryByText("Weak internet connection")).toBeNull();
    expect(code.opened).toBe(0);
  });

  it("opens with no frame or timer in between when its code is already in", async () => {
    const code = controlledCode();
    // The code is in (the start screen fetched it), but this screen has not asked for it yet.
    const inAlready = code.lazy.load();
    code.fetches[0]!.resolve();
    await inAlready;
    // A second wrapper, which has nothing loaded of its own: it must still go through its layout
    // effect, but the promise it gets there is already resolved.
    const table: ScreenTable = { ...screens, Home: lazyScreen(() => inAlready) };
    renderApp({ screen: "Login" }, { table: { ...table, Login: OpensHome } });
    // Faked timers stand still unless advanced, so a screen that waited for one would not open
    // below.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    try {
      // A plain click, outside act: nothing runs the page's frames or timers.
      screen.getByRole("button", { name: "Open" }).click();
      // Gives the promise handlers and the redraw ten microtask turns, which need neither a frame
      // nor a timer.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(loadedHeading()?.textContent).toBe("Loaded ");
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with timers that
      // stand still.
      vi.useRealTimers();
    }
  });

  it("is fetched as soon as firm selection opens, before any visit", () => {
    const code = controlledCode();
    renderApp({ screen: "FirmView" }, { table: { ...screens, Home: code.lazy } });
    expect(code.fetches).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Sign in to your firm" })).toBeTruthy();
  });
});
