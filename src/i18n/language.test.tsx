/*
 * Checks how the phone's preferred languages pick the language of the screens, and how the screens
 * behave while its texts are on their way, in, or out of reach. Most tests build a language with
 * `phone` or `chooseLanguage` over a load held by `heldTexts`, act on `whenReady` or a rendered
 * start screen, then let the load arrive or fail and look again. The fetch starts inside
 * `chooseLanguage`, so a load must have been asked for before `arrive` or `fail` can settle it.
 * The document's `lang` and `dir` are shared by the whole page, not held by a language object.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../test/render";
import { catalogueApart } from "./apart";
import type { Catalogue } from "./catalogue";
import { ACCOUNTS } from "./en/accounts";
import { SIGNIN } from "./en/signin";
import { ENGLISH } from "./english";
import { TEXTS as HINDI } from "./hi";
import { chooseLanguage } from "./language";
import { fetchChosen, languageOf } from "./languages";

describe("the language of the screens", () => {
  it.each([
    [["hi-IN"], "hi"],
    [["hi"], "hi"],
    [["HI-in"], "hi"],
    [["hi-IN", "en-IN"], "hi"],
    [["en-IN", "hi-IN"], "en"],
    // Languages that are neither do not decide: the first of the two that appears does.
    [["mr-IN", "hi-IN", "en-GB"], "hi"],
    [["ta-IN", "en-IN", "hi"], "en"],
    // Hiligaynon is not Hindi.
    [["hil", "en"], "en"],
    [["hil", "hi"], "hi"],
    [["fr-FR", "de"], "en"],
    [[], "en"],
  ])("%j gives %s", (languages, language) => {
    // The whole primary tag is compared, not a prefix: "HI-in" splits to "HI" and lowers to "hi",
    // while "hil" has no hyphen, stays "hil" and is passed over.
    expect(languageOf(languages, ["en", "hi"])).toBe(language);
  });
});

/** Lets the handlers of a settled promise run, whatever the clock. */
async function settle(): Promise<void> {
  // One turn runs only the handlers that are already due, and a load passes through several
  // chained promises before `whenReady` hears of it; ten turns leave room to spare.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A Hindi chunk that arrives when the test says. */
function heldTexts() {
  // One entry for each call of `load`, in order, so a second fetch after a failure can be settled
  // apart from the first.
  const asked: Array<{ resolve: (texts: Catalogue) => void; reject: () => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<Catalogue>((resolve, reject) => {
        // A `TypeError` is what the browser's `fetch` rejects with when the network fails.
        asked.push({ resolve, reject: () => reject(new TypeError("Failed to fetch")) });
      }),
  );
  // The newest request is the one settled; with none made yet, `arrive` and `fail` would throw.
  const last = () => asked[asked.length - 1]!;
  return {
    load,
    arrive: () =>
      act(async () => {
        // Resolved and settled inside `act`, so the redraws this causes are done before the test
        // looks at the page.
        last().resolve(HINDI);
        await settle();
      }),
    fail: () =>
      act(async () => {
        last().reject();
        await settle();
      }),
  };
}

/** What the Hindi chunk brings, its texts `texts`. */
const hindi = (texts: Catalogue) => ({ texts, dir: "ltr" as const, plural: "hi" });

/** What the hub says on the failure screen of a Hindi phone whose texts did not come. */
const HINDI_UNREACHED = {
  tag: "hi",
  dir: "ltr" as const,
  texts: {
    weakInternet: HINDI.shell.weakInternet,
    tryAgain: HINDI.shell.tryAgain,
    noConnection: HINDI.shell.noConnection,
  },
};

/**
 * A phone of the two languages English and Hindi, whose Hindi texts come from `load`; where they
 * cannot be fetched, the hub's failure texts come with the error unless `hub` says it failed too.
 */
function phone(languages: readonly string[], load: () => Promise<Catalogue>, hub = true) {
  const chunk = () => load().then(hindi);
  return chooseLanguage(languages, (phone) =>
    fetchChosen(phone, [["en"], ["hi", chunk]]).catch((error: unknown) => {
      // `chooseLanguage` reads `unreached` off the error, so the texts travel on a new error; with
      // `hub` false the bare error goes through and the English entries stand.
      throw hub ? Object.assign(new Error(String(error)), { unreached: HINDI_UNREACHED }) : error;
    }),
  );
}

describe("whenReady", () => {
  it("on an English phone runs at once and fetches nothing", () => {
    const texts = heldTexts();
    const language = phone(["en-IN", "hi-IN"], texts.load);
    const ran = vi.fn();
    // With English first there is no fetch to wait for, so `ran` is called before `whenReady`
    // returns and nothing need be awaited.
    language.whenReady(ran, () => {});
    expect(ran).toHaveBeenCalledOnce();
    expect(texts.load).not.toHaveBeenCalled();
    expect(document.documentElement.lang).toBe("en");
  });

  it("on a phone first of a language the table lacks, asks the table and stays English", async () => {
    const texts = heldTexts();
    // Wraps the table's choice itself in a mock, since `load` alone could not show that the table
    // was asked.
    const asked = vi.fn((languages: readonly string[]) =>
      fetchChosen(languages, [["en"], ["hi", () => texts.load().then(hindi)]]),
    );
    // "fr" is not English, so the table is asked; it passes over "fr" and stops at "en", which has
    // no load, so the answer is undefined and no texts are set.
    const language = chooseLanguage(["fr-FR", "en-GB", "hi"], asked);
    const ran = vi.fn();
    language.whenReady(ran, () => {});
    await act(settle);
    expect(asked).toHaveBeenCalledOnce();
    expect(ran).toHaveBeenCalledOnce();
    expect(texts.load).not.toHaveBeenCalled();
    expect(document.documentElement.lang).toBe("en");
    expect(language.section("signin", SIGNIN)).toBe(SIGNIN);
  });

  it("on a Hindi phone waits for the Hindi texts, which then stand in the document's language", async () => {
    const texts = heldTexts();
    const language = phone(["hi-IN", "en-IN"], texts.load);
    // Asked for by `chooseLanguage` itself, before anyone calls `whenReady`.
    expect(texts.load).toHaveBeenCalledOnce();
    const ran = vi.fn();
    language.whenReady(ran, () => {});
    expect(ran).not.toHaveBeenCalled();
    await texts.arrive();
    expect(ran).toHaveBeenCalledOnce();
    expect(document.documentElement.lang).toBe("hi");
    // Once they are in, nothing waits.
    const later = vi.fn();
    language.whenReady(later, () => {});
    expect(later).toHaveBeenCalledOnce();
    expect(texts.load).toHaveBeenCalledOnce();
  });

  it("a failed fetch is reported, and the next need fetches again", async () => {
    const texts = heldTexts();
    const language = phone(["hi"], texts.load);
    const failed = vi.fn();
    language.whenReady(() => {}, failed);
    await texts.fail();
    expect(failed).toHaveBeenCalledOnce();
    const ran = vi.fn();
    language.whenReady(ran, () => {});
    // The failed fetch left no texts and is not kept, so this `whenReady` calls `load` again at
    // once; `arrive` below then settles that second request.
    expect(texts.load).toHaveBeenCalledTimes(2);
    await texts.arrive();
    expect(ran).toHaveBeenCalledOnce();
  });
});

describe("the start screen on a Hindi phone", () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
  });

  afterEach(() => {
    // Unmounts while the fake clock is still in place, so a timer cleared on unmount is cleared on
    // the clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  const tick = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  const heading = () => screen.queryByRole("heading", { level: 1 })?.textContent;
  /** Answers a request; the fake server settles on a zero timer. */
  const answer = (settled: Promise<void>) =>
    act(async () => {
      // The clock must move first: the reply waits on a fake timer, and awaiting `settled` before
      // it fires would never end.
      await vi.advanceTimersByTimeAsync(0);
      await settled;
    });

  it("paints the product name at once and asks for the version beside the texts", async () => {
    const texts = heldTexts();
    const language = phone(["hi-IN"], texts.load);
    const { http } = renderApp({ screen: "index" }, { language });
    expect(heading()).toBe("Ravelo");
    expect(http.addresses).toHaveLength(1);
    expect(texts.load).toHaveBeenCalledOnce();
    // "7" lets the start go on; "8", in the outdated build's test, brings up the update dialog
    // instead.
    await answer(http.last("GetLatestAppVersion.php").reply("7"));
    await tick(1400);
    // The next screen waits for its texts.
    expect(heading()).toBe("Ravelo");
    await texts.arrive();
    // No further tick is needed: the 1400 ms have already passed, so the arrival of the texts
    // alone opens the next screen.
    expect(heading()).toBe(HINDI.signin.firmHeading);
  });

  it("signed out, opens the login in Hindi; texts that are already in hold nothing up", async () => {
    const texts = heldTexts();
    const language = phone(["hi-IN"], texts.load);
    await texts.arrive();
    renderApp({ screen: "index" }, { device: {}, language });
    // One millisecond short of the start screen's 1400, to show that texts already in neither
    // lengthen nor shorten its stay.
    await tick(1399);
    expect(heading()).toBe("Ravelo");
    await tick(1);
    expect(heading()).toBe(HINDI.signin.accountHeading);
    expect(screen.getByLabelText(HINDI.signin.userId)).toBeTruthy();
    expect(screen.queryByText(SIGNIN.login)).toBeNull();
  });

  it("an outdated build shows the update dialog in Hindi once the texts are in", async () => {
    const texts = heldTexts();
    const language = phone(["hi-IN"], texts.load);
    const { http } = renderApp({ screen: "index" }, { language });
    await answer(http.last("GetLatestAppVersion.php").reply("8"));
    // The version's answer is in, but the dialog is held back, so it never shows in English first.
    expect(screen.queryByRole("dialog")).toBeNull();
    await texts.arrive();
    expect(screen.getByRole("dialog", { name: HINDI.shell.updateTitle })).toBeTruthy();
  });

  it("texts that cannot be fetched end on the failure screen, in Hindi from the hub; Try again fetches them again", async () => {
    const texts = heldTexts();
    const language = phone(["hi-IN"], texts.load);
    renderApp({ screen: "index" }, { device: {}, language });
    await tick(1400);
    await texts.fail();
    expect(screen.getByText(HINDI.shell.weakInternet)).toBeTruthy();
    expect(screen.getByRole("img", { name: HINDI.shell.noConnection })).toBeTruthy();
    expect(document.documentElement.lang).toBe("hi");
    fireEvent.click(screen.getByRole("button", { name: HINDI.shell.tryAgain }));
    expect(texts.load).toHaveBeenCalledTimes(2);
    // Try again starts the start screen's time afresh, so it has to run its 1400 ms once more.
    await tick(1400);
    await texts.arrive();
    expect(heading()).toBe(HINDI.signin.accountHeading);
  });

  it("with neither the texts nor the hub, the failure screen speaks English", async () => {
    const texts = heldTexts();
    const language = phone(["hi-IN"], texts.load, false);
    renderApp({ screen: "index" }, { device: {}, language });
    await tick(1400);
    await texts.fail();
    // The words are written out here, not read from a catalogue, so the test fails if the screen
    // falls back to anything else.
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });

  it("a failed version check waits for the texts, so the failure screen is in Hindi", async () => {
    const texts = heldTexts();
    const language = phone(["hi-IN"], texts.load);
    const { http } = renderApp({ screen: "index" }, { language });
    await answer(http.last("GetLatestAppVersion.php").fail());
    // Here the texts do arrive, so the failure screen draws on the full Hindi catalogue and not on
    // the hub's few texts.
    await texts.arrive();
    expect(screen.getByText(HINDI.shell.weakInternet)).toBeTruthy();
    expect(screen.getByRole("button", { name: HINDI.shell.tryAgain })).toBeTruthy();
  });
});

describe("a right-to-left language", () => {
  it("turns the page and sets every value of its texts apart once its chunk is in", async () => {
    // A stand-in for what the build makes of a right-to-left row: the texts set apart.
    const chunk = () =>
      Promise.resolve({ texts: catalogueApart(ENGLISH, true), dir: "rtl" as const, plural: "ur" });
    const language = chooseLanguage(["ur-PK", "en"], (phone) =>
      fetchChosen(phone, [["en"], ["ur", chunk]]),
    );
    // Passing `reject` as the failure handler makes a failed load fail the test instead of leaving
    // it waiting.
    await act(() => new Promise<void>((resolve, reject) => language.whenReady(resolve, reject)));
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["ur", "rtl"]);
    expect(language.plural).toBe("ur");
    const t = language.section("accounts", ACCOUNTS);
    // U+2068 opens an isolate and U+2069 closes it, so each value keeps its own direction; the
    // comma between them stays outside both.
    expect(t.nameMobile("Asha", "9876543210")).toBe("\u2068Asha\u2069, \u20689876543210\u2069");
    // The minus lies inside the isolate with its digits, so right-to-left text around it cannot
    // move it to the other side of the number.
    expect(t.historyBalance("-250.50")).toBe("Balance \u2068-250.50\u2069 Rs.");
  });
});
