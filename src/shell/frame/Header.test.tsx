/*
 * Draws the header bar on a probe screen put in the place of CustomerView and checks it through
 * the page, the stores and the requests a fake server received. The probe writes its answers and
 * handled failures into `heard`, which starts empty in each test. A request stays out until the
 * test answers or fails it through `http.last(...)`, so each test decides the order in which
 * requests end. The last group draws a Dialog by itself, without the app or the server.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screens } from "../../screens";
import { Endpoints } from "../../server/endpoints";
import type { BodyForm } from "../../server/http";
import { FakeHttp } from "../../test/fake-http";
import { renderApp, settings } from "../../test/render";
import { useOnOpening, useScreen } from "../context";
import type { ScreenTable } from "../routes";
import { Dialog } from "./Dialog";
import { MainHeaderInEveryPage } from "./Header";

/** What the probe screen's answer handlers and failure reactions were called with. */
let heard: string[] = [];
// The probe's handlers look up `heard` when they run, so a fresh array is enough. Tests compare
// the whole list, and an entry left from the test before would break them.
beforeEach(() => {
  heard = [];
});

/**
 * A screen with the header bar that asks the server like the browsing screens do: a first
 * request when it opens, more on a button, all driving "Please wait...".
 */
function Probe() {
  const { scope } = useScreen();
  // The search word doubles as the request's mark: tests find it again as `SearchString=first` in
  // the address, and `heard` repeats it. Only "quiet" passes an `onFail`; the other requests leave
  // failures to the app.
  const ask = (SearchString: string, onFail?: () => void) =>
    scope.request(Endpoints.GetCustomer, {
      values: { Page: "Sale", SearchString, UserNo: "12", FYNo: "3" },
      busy: scope.busy,
      onAnswer: () => heard.push(`answer ${SearchString}`),
      onFail,
    });
  useOnOpening(() => ask("first"));
  return (
    <>
      <MainHeaderInEveryPage />
      <button type="button" onClick={() => ask("second")}>
        Ask again
      </button>
      <button type="button" onClick={() => ask("quiet", () => heard.push("failed quiet"))}>
        Ask quietly
      </button>
    </>
  );
}

/**
 * Only CustomerView is replaced, so the brand mark and Logout lead to the app's real screens.
 */
const table: ScreenTable = { ...screens, CustomerView: Probe };
const openProbe = (options: Parameters<typeof renderApp>[1] = {}) =>
  renderApp({ screen: "CustomerView", arg: "Sale" }, { table, ...options });

const busy = () => screen.queryByText("Please wait...") !== null;
const onFirmView = () => screen.queryByRole("heading", { name: "Sign in to your firm" }) !== null;

/** Ignores the abort of a screen that is gone, so an answer can still come in late. */
class DeafHttp extends FakeHttp {
  /**
   * The signal handed on belongs to a controller nobody keeps, so it can never abort. The request
   * stays open after its screen has gone, and a test can still answer or fail it.
   */
  override get<F extends BodyForm = "text">(address: string, _signal: AbortSignal, form?: F) {
    return super.get(address, new AbortController().signal, form);
  }
}

describe("the busy indicator", () => {
  it("shows while the first request is out", async () => {
    const { http } = openProbe();
    expect(busy()).toBe(true);
    await act(() => http.last("SearchString=first").rows([]));
    expect(busy()).toBe(false);
    expect(heard).toEqual(["answer first"]);
  });

  // Two requests go out and the first is answered, which leaves one: the text must stay. A plain
  // on/off flag, cleared by whichever answer comes first, would fail here.
  it("stays on while any of two overlapping requests is out", async () => {
    const { http } = openProbe();
    fireEvent.click(screen.getByRole("button", { name: "Ask again" }));
    await act(() => http.last("SearchString=first").rows([]));
    expect(busy()).toBe(true);
    await act(() => http.last("SearchString=second").rows([]));
    expect(busy()).toBe(false);
  });

  it("goes off after a failure too", async () => {
    const { http } = openProbe();
    // The opening request is answered first; otherwise it alone would keep the text up, and the
    // checks below would say nothing about the failing one.
    await act(() => http.last("SearchString=first").rows([]));
    fireEvent.click(screen.getByRole("button", { name: "Ask quietly" }));
    expect(busy()).toBe(true);
    await act(() => http.last("SearchString=quiet").fail());
    expect(busy()).toBe(false);
    expect(heard).toEqual(["answer first", "failed quiet"]);
  });
});

describe("the profile menu", () => {
  // The button toggles, so this opens the menu only while it is closed.
  const openMenu = () => fireEvent.click(screen.getByRole("button", { name: "Profile" }));
  const menu = () => screen.queryByRole("list", { name: "Profile" });

  it("shows the user, firm and year as they were when the screen opened", () => {
    const { services } = openProbe();
    // The stores change after the screen has opened but before the menu is drawn, so a menu that
    // read them on opening would show the new values.
    services.device.set("globalUserName", "someone else");
    services.run.set("globalFirmName", "Other Firm");
    services.run.set("globalFYName", "2020-2021");
    openMenu();
    const entries = within(menu()!)
      .getAllByRole("listitem")
      .map((li) => li.textContent);
    expect(entries).toEqual(["User Id: owner", "Firm: Sharma & Sons", "2024-2025", "Logout"]);
  });

  it("closes on a tap on an entry or elsewhere, and the entries lead nowhere", () => {
    const { http } = openProbe();
    openMenu();
    // The entry is plain text with no handler of its own; the list around it catches the click and
    // closes the menu.
    fireEvent.click(screen.getByText("User Id: owner"));
    expect(menu()).toBeNull();
    openMenu();
    fireEvent.pointerDown(document.body);
    expect(menu()).toBeNull();
    expect(screen.getByRole("button", { name: "Ask again" })).toBeTruthy();
    expect(http.addresses).toHaveLength(1);
  });

  describe("Logout", () => {
    beforeEach(() => {
      // Set before the app is drawn, so that the start screen's wait runs on the fake clock, which
      // moves only when the test advances it.
      vi.useFakeTimers({ shouldAdvanceTime: false });
    });
    afterEach(() => {
      // Unmounts while the fake clock still stands, so that timers cleared on the way out are
      // cleared on the clock that set them.
      cleanup();
      vi.useRealTimers();
    });

    it("signs out, leaves the run store alone, and the start screen leads to the login", async () => {
      const { http, services } = openProbe();
      openMenu();
      fireEvent.click(screen.getByRole("button", { name: "Logout" }));
      // The copy holds every stored key, so this also proves that Logout leaves nothing else
      // there. The user name stays as an empty string; it is not removed.
      expect({ ...window.localStorage }).toEqual({ Login: "xyz", globalUserName: "" });
      expect(services.run.get("globalFirmNo")).toBe("2");
      expect(services.run.get("globalFYNo")).toBe("3");
      expect(screen.getByRole("heading", { name: "Ravelo" })).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Profile" })).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1400);
      });
      expect(screen.getByRole("heading", { name: "Sign in to your account" })).toBeTruthy();
      // Only the probe's own first request: Logout and the start screen send none.
      expect(http.addresses).toHaveLength(1);
    });
  });
});

describe("where the user is", () => {
  // Gives undefined when the line is not drawn at all, which the last row of the table below
  // expects.
  const line = () => document.getElementById("lblFirmAndYear")?.textContent;

  it("a line under the bar names the firm and year as they were when the screen opened", () => {
    const { services } = openProbe();
    expect(line()).toBe("Sharma & Sons · 2024-2025");
    // Under the bar, outside it: the bar itself holds the five pieces it always has.
    const bar = document.getElementById("MainHeaderInEveryPage")!;
    expect(bar.contains(document.getElementById("lblFirmAndYear"))).toBe(false);
    // An exact match: an element inside the bar would give 20 (following 4 plus contained 16), not
    // 4.
    expect(bar.compareDocumentPosition(document.getElementById("lblFirmAndYear")!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(bar.children).toHaveLength(5);
    services.run.set("globalFirmName", "Other Firm");
    fireEvent.click(screen.getByRole("button", { name: "Ask again" }));
    expect(line()).toBe("Sharma & Sons · 2024-2025");
  });

  // The dot stands only between two values, so one alone is shown bare.
  it.each([
    [{ globalFirmName: "Gupta Traders" }, "Gupta Traders"],
    [{ globalFYName: "2025-2026" }, "2025-2026"],
    [{}, undefined],
  ])("with only some of the two in the store (%j): %j", (run, shown) => {
    openProbe({ run });
    expect(line()).toBe(shown);
  });

  it("the brand mark names what it does and shows a switch mark", () => {
    openProbe();
    const brand = screen.getByRole("button", { name: "Ravelo, switch firm" });
    expect(brand.textContent).toBe("Ravelo");
    expect(brand.querySelector("svg.brand-switch")?.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("the header's links", () => {
  it("the brand mark opens firm selection", () => {
    const { http } = openProbe();
    fireEvent.click(screen.getByRole("button", { name: "Ravelo, switch firm" }));
    expect(onFirmView()).toBe(true);
    expect(http.last("GetFirmView.php")).toBeTruthy();
  });

  it.each([
    ["Tutorial", settings.TutorialPath],
    ["Contact", settings.ContactPath],
  ])("%s hands its address to the phone and stays", (name, address) => {
    const { handed } = openProbe();
    fireEvent.click(screen.getByRole("button", { name }));
    expect(handed.map((h) => h.address)).toEqual([address]);
    expect(screen.getByRole("button", { name: "Ask again" })).toBeTruthy();
  });
});

describe("requests of a screen that is gone", () => {
  it("are aborted, and the abort is no failure", async () => {
    const { http } = openProbe();
    const first = http.last("SearchString=first");
    fireEvent.click(screen.getByRole("button", { name: "Ravelo, switch firm" }));
    expect(first.signal.aborted).toBe(true);
    // Lets the aborted request's promise settle first; checked at once, `heard` would be empty
    // whatever the abort led to. That request has no `onFail`, so a failure would show as a change
    // of screen.
    await act(async () => {});
    expect(onFirmView()).toBe(true);
    expect(heard).toEqual([]);
  });

  it("a late answer changes nothing", async () => {
    const { http } = openProbe({ http: new DeafHttp() });
    fireEvent.click(screen.getByRole("button", { name: "Ravelo, switch firm" }));
    await act(() => http.last("SearchString=first").rows([]));
    expect(heard).toEqual([]);
    expect(onFirmView()).toBe(true);
  });

  it("a late failure does not lead to the failure screen", async () => {
    const { http } = openProbe({ http: new DeafHttp() });
    fireEvent.click(screen.getByRole("button", { name: "Ravelo, switch firm" }));
    await act(() => http.last("SearchString=first").fail());
    expect(screen.queryByText("Weak internet connection")).toBeNull();
    expect(onFirmView()).toBe(true);
  });
});

describe("the dialog frame", () => {
  function Harness() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Open
        </button>
        {open && (
          <Dialog
            title="Note"
            onClose={() => setOpen(false)}
            action={{ label: "Act", onClick: () => {} }}
          >
            <input aria-label="Inside" />
          </Dialog>
        )}
      </>
    );
  }

  function openDialog() {
    render(<Harness />);
    const opener = screen.getByRole("button", { name: "Open" });
    // A fired click moves no focus, so the opener is focused by hand; without this the dialog
    // would have no opener to give the focus back to.
    opener.focus();
    fireEvent.click(opener);
    return { opener, dialog: screen.getByRole("dialog", { name: "Note" }) };
  }

  it("moves the focus in, closes on Escape and gives the focus back", () => {
    const { opener, dialog } = openDialog();
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("keeps Tab inside", () => {
    const { dialog } = openDialog();
    const buttons = within(dialog).getAllByRole("button");
    const first = buttons[0]!;
    const last = buttons[buttons.length - 1]!;
    // Makes sure the last button is the action, so that Tab is tried at the dialog's real end. A
    // fired key moves no focus by itself, so any move seen below is the dialog's own doing.
    expect(last.textContent).toBe("Act");
    last.focus();
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
  });
});
