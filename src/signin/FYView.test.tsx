/*
 * Drives the year screen inside the rendered app, with requests that stay out until a case answers
 * or fails them. The cases follow the screen's course: the request it sends, the list it makes of
 * the answer, what a pick stores and opens, and the firm's name under the heading. Answers are
 * given inside `act`, so the screen has drawn the result before anything is looked up.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { type PendingRequest, stableQuery } from "../test/fake-http";
import { ROOT, renderApp } from "../test/render";

/**
 * The request Home sends once year 7 is picked; it is compared whole, without `stableQuery`.
 */
const HOME_SUMMARY = `${ROOT}/GetInfoForHome.php?AccessCode=Testcode0123456789&UserNo=12&FYNo=7`;

/**
 * Opens the screen for firm 2 and answers its request with the given rows; the app comes back with
 * the list already drawn.
 */
async function openWith(rows: readonly unknown[]) {
  const app = renderApp({ screen: "FYView" }, { run: { globalFirmNo: "2" } });
  await act(() => app.http.last("GetFYView.php").rows(rows));
  return app;
}

/**
 * Reads only the label button of each entry, so the text of the entry's menu stays out of the
 * comparison.
 */
const labels = () =>
  screen.queryAllByRole("listitem").map((li) => li.querySelector(".year-label")?.textContent);
const notFound = () => screen.queryByRole("img", { name: "Nothing found" });

describe("the request", () => {
  it("asks for the chosen firm's years: callback first, the cache breaker last", () => {
    const { http } = renderApp({ screen: "FYView" });
    const { address } = http.last("GetFYView.php");
    expect(stableQuery(address)).toBe(
      `${ROOT}GetFYView.php?AccessCode=Testcode0123456789&UserNo=12&FirmNo=2`,
    );
    // The order is checked on the raw address, because the text compared above has neither the
    // callback nor the `_` parameter in it.
    expect(address).toMatch(/\?callback=\w+&AccessCode=[^&]*&UserNo=12&FirmNo=2&_=\d+$/);
  });

  // With an empty run store the firm number reads as undefined; the parameter must still be sent,
  // with nothing after its "=".
  it("sends a firm number never written as an empty value", () => {
    const { http } = renderApp({ screen: "FYView" }, { run: {} });
    expect(stableQuery(http.last("GetFYView.php").address)).toMatch(/&UserNo=12&FirmNo=$/);
  });

  it("shows neither entries nor the not-found image while the request is out", () => {
    renderApp({ screen: "FYView" });
    expect(labels()).toEqual([]);
    expect(notFound()).toBeNull();
  });

  it.each([
    ["no connection", (r: PendingRequest) => r.fail()],
    ["status 500", (r: PendingRequest) => r.reply("", 500)],
  ])("%s: the failure screen", async (_, settle) => {
    const { http } = renderApp({ screen: "FYView" });
    await act(() => settle(http.last("GetFYView.php")));
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });
});

describe("the list", () => {
  // Year 8 has an empty name and is left out; 7 stays before 6, so the rows are not sorted by
  // number.
  it("labels each named year in the answer's order", async () => {
    await openWith([
      { FYNo: 7, FYName: "2024" },
      { FYNo: 8, FYName: "" },
      { FYNo: 6, FYName: "2023" },
    ]);
    expect(labels()).toEqual(["2024-2025", "2023-2024"]);
    expect(notFound()).toBeNull();
  });

  it("an empty answer shows only the not-found image", async () => {
    await openWith([]);
    expect(notFound()).toBeTruthy();
    expect(labels()).toEqual([]);
  });
});

describe("picking a year", () => {
  const pickByLabel = () => fireEvent.click(screen.getByRole("button", { name: "2024-2025" }));
  // The item's name does not say which year it belongs to, and `getByRole` throws on more than one
  // match, so this also requires that only the opened menu offers it.
  const pickByMenu = () => {
    fireEvent.click(screen.getByRole("button", { name: "More for 2024-2025" }));
    fireEvent.click(screen.getByRole("button", { name: "Select Financial year" }));
  };

  it.each([
    ["the label", pickByLabel],
    ["the menu item", pickByMenu],
  ])("by %s writes the year to the run store and opens Home", async (_, pick) => {
    // The picked year stands second, so a pick that took the first row would fail. Its number 7 is
    // expected in the run store as the text "7".
    const { http, services } = await openWith([
      { FYNo: 6, FYName: "2023" },
      { FYNo: 7, FYName: "2024" },
    ]);
    pick();
    expect(services.run.get("globalFYNo")).toBe("7");
    expect(services.run.get("globalFYName")).toBe("2024-2025");
    expect(http.last("GetInfoForHome.php").address).toBe(HOME_SUMMARY);
  });
});

describe("the firm", () => {
  it("stands under the heading, as the chosen firm's name, from the moment the screen opens", () => {
    // The year request is left unanswered, so the name can only come from the run store.
    renderApp({ screen: "FYView" }, { run: { globalFirmNo: "2", globalFirmName: "<b>Asha</b>" } });
    const heading = screen.getByRole("heading", { name: "Select financial year" });
    const firm = heading.nextElementSibling;
    expect(firm?.id).toBe("lblFirmName");
    // The name as text, set apart from whatever stands around it.
    expect(firm?.querySelector("bdi")?.textContent).toBe("<b>Asha</b>");
  });
});
