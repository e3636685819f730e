import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, it } from "vitest";
import { screens } from "./screens";
import { useScreen } from "./shell/context";
import { keptVisits } from "./shell/kept";
import type { FakeHttp } from "./test/fake-http";
import { renderApp } from "./test/render";

/**
 * The phone's back action: history back, and wait until the app has seen the popstate. Gives the
 * state of the entry it reached.
 */
async function back(): Promise<unknown> {
  let state: unknown;
  await act(async () => {
    const popped = new Promise<void>((resolve) =>
      window.addEventListener(
        "popstate",
        (event) => {
          state = event.state;
          resolve();
        },
        { once: true },
      ),
    );
    window.history.back();
    await popped;
  });
  return state;
}

/** What stood in the history before the app: a Back that reaches it leaves the app. */
const BEFORE = { before: "the app" };

/** Opens the app with an entry of another page behind it. */
function renderAfterAnotherPage(...args: Parameters<typeof renderApp>) {
  window.history.pushState(BEFORE, "");
  window.history.pushState(null, "");
  return renderApp(...args);
}

const heading = () => screen.getAllByRole("heading")[0]?.textContent;

async function unlockFirm(http: FakeHttp) {
  // Answering inside `act` lets the screen render the rows before the button is looked up, as that
  // lookup does not wait.
  await act(() =>
    http.last("GetFirmView.php").rows([{ FirmNo: 2, FirmName: "Sharma & Sons", Password: "" }]),
  );
  fireEvent.click(screen.getByRole("button", { name: "Login" }));
}

async function pickYear(http: FakeHttp) {
  // The answer names the year "2024", while the button to click reads "2024-2025".
  await act(() => http.last("GetFYView.php").rows([{ FYNo: 3, FYName: "2024" }]));
  fireEvent.click(screen.getByRole("button", { name: "2024-2025" }));
}

describe("back", () => {
  it("returns to the previous screen, which opens afresh and asks again", async () => {
    const { http } = renderApp({ screen: "FirmView" });
    await unlockFirm(http);
    expect(heading()).toBe("Select financial year");
    await back();
    expect(heading()).toBe("Sign in to your firm");
    // One request from the first opening and one from the return.
    await waitFor(() => expect(http.all("GetFirmView.php")).toHaveLength(2));
    // A fresh screen: no entries until its own answer arrives.
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });

  it.each([
    [
      "Logout",
      async () => {
        fireEvent.click(screen.getByRole("button", { name: "Profile" }));
        fireEvent.click(screen.getByRole("button", { name: "Logout" }));
      },
    ],
    [
      '"Try again" after a failure',
      async (http: FakeHttp) => {
        await act(() => http.last("GetInfoForHome.php").fail());
        fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      },
    ],
  ])(
    "after %s, Back leaves the app: no screen of the run before is behind it",
    async (_, startOver) => {
      const { http } = renderAfterAnotherPage({ screen: "FYView" });
      await pickYear(http);
      expect(http.all("GetInfoForHome.php")).toHaveLength(1);
      await startOver(http);
      expect(heading()).toBe("Ravelo");
      const sent = http.addresses.length;
      expect(await back()).toEqual(BEFORE);
      expect(http.all("GetFYView.php")).toHaveLength(1);
      expect(http.all("GetInfoForHome.php")).toHaveLength(1);
      // Nothing new but, for a signed-in user, the start screen's own version check.
      expect(http.addresses.slice(sent).every((a) => a.includes("GetLatestAppVersion.php"))).toBe(
        true,
      );
    },
  );

  it("from the failure screen goes to the screen before the one that failed", async () => {
    const { http } = renderApp({ screen: "FYView" });
    await pickYear(http);
    fireEvent.click(screen.getByRole("button", { name: "Payment" }));
    // The picker's request has to be out before it can be made to fail.
    await waitFor(() => expect(http.all("GetCustomer.php")).toHaveLength(1));
    await act(() => http.last("GetCustomer.php").fail());
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
    await back();
    // Home opens afresh; the picker that failed is not asked again.
    await waitFor(() => expect(http.all("GetInfoForHome.php")).toHaveLength(2));
    expect(http.all("GetCustomer.php")).toHaveLength(1);
  });

  it("after a firm switch goes to the years, the firms, then out of the app", async () => {
    const { http } = renderAfterAnotherPage({ screen: "FirmView" });
    await unlockFirm(http);
    await pickYear(http);
    fireEvent.click(screen.getByRole("button", { name: /^Ravelo/ }));
    expect(heading()).toBe("Sign in to your firm");
    await unlockFirm(http);
    await pickYear(http);
    expect(http.all("GetInfoForHome.php")).toHaveLength(2);
    await back();
    expect(heading()).toBe("Select financial year");
    await back();
    expect(heading()).toBe("Sign in to your firm");
    expect(await back()).toEqual(BEFORE);
    // Home before the switch was never opened again.
    expect(http.all("GetInfoForHome.php")).toHaveLength(2);
  });
});

describe("what Back brings back", () => {
  /** Home and a list as stubs: Home shows what its visit set aside, and can set it. */
  function KeptHome() {
    const { kept, go } = useScreen();
    const [seen, setSeen] = useState(() => String(kept.get("seen") ?? "nothing"));
    return (
      <>
        <h1>{`Home, ${seen} kept`}</h1>
        <button
          type="button"
          onClick={() => {
            kept.set("seen", "a tab");
            setSeen("a tab");
          }}
        >
          set
        </button>
        <button type="button" onClick={() => go({ screen: "ItemMaster" })}>
          items
        </button>
        <button type="button" onClick={() => go({ screen: "FirmView" })}>
          firms
        </button>
      </>
    );
  }
  function KeptList() {
    useScreen().kept.set("place", 1);
    return <h1>Items</h1>;
  }
  const table = { ...screens, Home: KeptHome, ItemMaster: KeptList, FirmView: KeptList };

  it("is kept only for the visits the history can still reach: a thousand screen changes keep two", async () => {
    renderApp({ screen: "Home" }, { table });
    fireEvent.click(screen.getByRole("button", { name: "set" }));
    for (let round = 0; round < 500; round++) {
      fireEvent.click(screen.getByRole("button", { name: "items" }));
      expect(heading()).toBe("Items");
      await back();
    }
    // Home, and the list that Forward still reaches.
    expect(keptVisits()).toBe(2);
    expect(heading()).toBe("Home, a tab kept");
    // A new stretch of history leaves nothing of the one before reachable.
    fireEvent.click(screen.getByRole("button", { name: "firms" }));
    expect(keptVisits()).toBe(1);
  });
});
