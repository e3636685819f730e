/*
 * Runs the start screen on a fake clock and checks where it leads: to the login screen, to firm
 * selection, to the update dialog or to the failure screen. The clock stands still unless a test
 * moves it with tick, while answer settles a pending request without using up any time. Waits can
 * therefore be checked to the millisecond, one step before they end and again when they end.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PendingRequest } from "../test/fake-http";
import { ROOT, renderApp, settings } from "../test/render";
import { fadeRunFor } from "./Start";

/**
 * Compared as a whole address, so an added parameter such as a callback fails the test.
 */
const VERSION_CHECK = `${ROOT}GetLatestAppVersion.php?AccessCode=Testcode0123456789`;

/** Moves the fake clock on and lets every answer, render and effect due by then run. */
async function tick(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Answers a request without moving the clock (the fake server settles on a zero timer). */
async function answer(settle: (request: PendingRequest) => Promise<void>, request: PendingRequest) {
  await act(async () => {
    // The order matters: the reply's promise waits on a zero timer of the fake clock. Awaiting it
    // before the clock is advanced would never return, so it is started first, the timer is run,
    // and only then is it awaited.
    const settled = settle(request);
    await vi.advanceTimersByTimeAsync(0);
    await settled;
  });
}

const onStartScreen = () => screen.queryByRole("heading", { name: "Ravelo" }) !== null;
const onLogin = () => screen.queryByRole("heading", { name: "Sign in to your account" }) !== null;
const onFirmView = () => screen.queryByRole("heading", { name: "Sign in to your firm" }) !== null;
const updateDialog = () => screen.queryByRole("dialog", { name: "New Version Availalbe" });

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
});

afterEach(() => {
  // Unmount while the clock is still fake, so the screen's timers are cleared where they live.
  cleanup();
  // Real timers return only after the unmount; the other way round, the screen would try to clear
  // fake timers on the real clock.
  vi.useRealTimers();
});

describe("signed out", () => {
  // A Login of "xyz" counts as signed out, just like an absent or empty one.
  it.each([
    ["absent", {}],
    ["empty", { Login: "" }],
    ["xyz", { Login: "xyz", globalUserName: "" }],
  ])("Login %s: no request, the login screen 1400 ms after opening", async (_, device) => {
    const { http } = renderApp({ screen: "index" }, { device });
    await tick(1399);
    expect(onStartScreen()).toBe(true);
    expect(onLogin()).toBe(false);
    await tick(1);
    expect(onLogin()).toBe(true);
    expect(http.addresses).toEqual([]);
  });
});

describe("the wait counted from the fade's first frame", () => {
  /** Gives the page a fade that began `ran` ms ago on the document's timeline. */
  function fadeRan(ran: number | null) {
    // Holds the timeline at 5000 and makes the property configurable, as the delete after each
    // test needs that.
    Object.defineProperty(document, "timeline", {
      value: { currentTime: 5000 },
      configurable: true,
    });
    Element.prototype.getAnimations = function (this: Element) {
      // Only the heading has the fade, so other elements report no animation.
      if (!this.matches("h1")) return [];
      // Started 17 ms into its course, as the stylesheet has it.
      const startTime = ran === null ? null : 5000 - ran + 17;
      // The negative delay cancels the 17 added to the start time. For a run of 1000, the start is
      // 4017; fadeRunFor takes 5000 - 4017 = 983, adds 17 and gets 1000, which leaves 400 of the
      // 1400 ms.
      const effect = { getTiming: () => ({ delay: -17 }) };
      return [{ animationName: "start-fade", startTime, effect } as unknown as Animation];
    };
  }
  afterEach(() => {
    delete (document as { timeline?: unknown }).timeline;
    delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
  });

  it.each([
    ["ran 1000 ms before the app took it over", 1000, 400],
    ["ran past the wait", 2500, 0],
    ["waits for its first frame", null, 1400],
  ])("a fade that %s: the login screen %i ms after opening", async (_, ran, wait) => {
    fadeRan(ran);
    // The body carries no such fade, so its run counts as 0 even while the heading's fade is set
    // up.
    expect(fadeRunFor(document.body)).toBe(0);
    renderApp({ screen: "index" }, { device: {} });
    // With no wait left (a run of 2500 exceeds 1400) there is no earlier moment to check.
    if (wait > 0) {
      await tick(wait - 1);
      expect(onLogin()).toBe(false);
    }
    await tick(1);
    expect(onLogin()).toBe(true);
  });
});

describe("signed in", () => {
  it("sends the version check at once, with no callback and no cache breaker", () => {
    const { http } = renderApp({ screen: "index" });
    // Checked without moving the clock, so the request must go out as the screen opens.
    expect(http.addresses).toEqual([VERSION_CHECK]);
  });

  it.each([" 7\n", "7,x", "\t7,8 "])(
    "answer %j: firm selection 1400 ms after the answer",
    async (body) => {
      const { http } = renderApp({ screen: "index" });
      // A slow answer: the wait starts when it arrives, not when the screen opened.
      await tick(1000);
      await answer((r) => r.reply(body), http.last("GetLatestAppVersion.php"));
      await tick(1399);
      // By now 2399 ms have passed since opening; a wait counted from there would have ended long
      // ago.
      expect(onFirmView()).toBe(false);
      expect(updateDialog()).toBeNull();
      await tick(1);
      expect(onFirmView()).toBe(true);
      expect(http.last("GetFirmView.php").address).toContain("UserNo=12");
    },
  );

  // Only the ends of the whole answer are trimmed: "7 ," leaves a blank in the field.
  it.each(["07", "7.0", "", "8", "7 ,8", "<html>7</html>"])(
    "answer %j: the update dialog, and the screen does not move on",
    async (body) => {
      const { http } = renderApp({ screen: "index" });
      // The field is compared as text, so "07" and "7.0" differ from "7" although the numbers are
      // equal, and an empty answer is a mismatch too.
      await answer((r) => r.reply(body), http.last("GetLatestAppVersion.php"));
      const dialog = updateDialog();
      expect(dialog?.textContent).toContain(
        "Download the latest version of Ravelo from official website.",
      );
      // The close mark and the one button; no footer.
      expect(
        dialog &&
          within(dialog)
            .getAllByRole("button")
            .map((b) => b.textContent),
      ).toEqual(["×", "Download now"]);
      // Well beyond the 1400 ms wait, so a move that had been scheduled by mistake would show.
      await tick(5000);
      expect(onStartScreen()).toBe(true);
      expect(http.addresses).toEqual([VERSION_CHECK]);
    },
  );

  it('"Download now" closes the dialog and hands the package address to the phone', async () => {
    const { http, handed } = renderApp({ screen: "index" });
    await answer((r) => r.reply("8"), http.last("GetLatestAppVersion.php"));
    fireEvent.click(screen.getByRole("button", { name: "Download now" }));
    expect(updateDialog()).toBeNull();
    expect(handed.map((h) => h.address)).toEqual([settings.AppDownloadPath]);
    await tick(5000);
    expect(onStartScreen()).toBe(true);
  });

  it("the close mark closes the dialog and nothing moves", async () => {
    const { http, handed } = renderApp({ screen: "index" });
    await answer((r) => r.reply("8"), http.last("GetLatestAppVersion.php"));
    // This dialog has no footer, so the close mark is the only button named "Close" and getByRole
    // finds exactly one.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(updateDialog()).toBeNull();
    await tick(5000);
    expect(onStartScreen()).toBe(true);
    expect(handed).toEqual([]);
    expect(http.addresses).toEqual([VERSION_CHECK]);
  });

  // The body "7" is the current version, so both status rows fail on the status alone.
  it.each([
    ["no connection", (r: PendingRequest) => r.fail()],
    ["status 500", (r: PendingRequest) => r.reply("7", 500)],
    ["status 404", (r: PendingRequest) => r.reply("7", 404)],
  ])("a failed check (%s) shows the failure screen at once", async (_, settle) => {
    const { http } = renderApp({ screen: "index" });
    // Takes no time on the clock: unlike a move to a sign-in screen, a failure does not wait 1400
    // ms.
    await answer(settle, http.last("GetLatestAppVersion.php"));
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });

  it('"Try again" starts over and checks the version again', async () => {
    const { http } = renderApp({ screen: "index" });
    await answer((r) => r.fail(), http.last("GetLatestAppVersion.php"));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onStartScreen()).toBe(true);
    expect(http.addresses).toEqual([VERSION_CHECK, VERSION_CHECK]);
    // Picks the newer of the two equal addresses; the first request is already settled, and
    // answering it again would throw.
    await answer((r) => r.reply("7"), http.last("GetLatestAppVersion.php"));
    await tick(1400);
    expect(onFirmView()).toBe(true);
  });
});
