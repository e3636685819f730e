/*
 * Renders firm selection against a fake server and checks the request, the list and the unlocking
 * of a firm by its password. openWith starts with an empty run store and answers the request with
 * the given rows, so a test can tell whether a firm was written. typeAndLogin then types into one
 * named entry and presses the button of that same entry. The outcome is read from the error
 * dialog, the run store and the year request that follows a success.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { type PendingRequest, stableQuery } from "../test/fake-http";
import { ROOT, renderApp } from "../test/render";

/**
 * An unusual text, so that a search for it in the page, the stores or the addresses cannot match
 * by chance.
 */
const SECRET = "Zq9-firm-secret";

async function openWith(rows: readonly unknown[]) {
  const app = renderApp({ screen: "FirmView" }, { run: {} });
  await act(() => app.http.last("GetFirmView.php").rows(rows));
  return app;
}

/**
 * The label holds the firm's name alone; the whole item would add the button's text.
 */
const firmNames = () =>
  screen.queryAllByRole("listitem").map((li) => li.querySelector("label")?.textContent);
const notFound = () => screen.queryByRole("img", { name: "Nothing found" });

function typeAndLogin(firmName: string, typed: string) {
  const field = screen.getByLabelText(firmName) as HTMLInputElement;
  fireEvent.input(field, { target: { value: typed } });
  // Each entry has a button named "Login", so the search is confined to the list item around the
  // field.
  const entry = field.closest("li");
  if (!entry) throw new Error(`no entry for ${firmName}`);
  fireEvent.click(within(entry).getByRole("button", { name: "Login" }));
  return field;
}

describe("the request", () => {
  it("asks for the user's firms: callback first, the parameters, the cache breaker last", () => {
    const { http } = renderApp({ screen: "FirmView" });
    const { address } = http.last("GetFirmView.php");
    expect(stableQuery(address)).toBe(
      `${ROOT}GetFirmView.php?AccessCode=Testcode0123456789&UserNo=12`,
    );
    expect(address).toMatch(/\?callback=\w+&AccessCode=[^&]*&UserNo=12&_=\d+$/);
    // Opening the screen sends this one request and no other.
    expect(http.addresses).toHaveLength(1);
  });

  it("shows neither entries nor the not-found image while the request is out", () => {
    renderApp({ screen: "FirmView" });
    expect(firmNames()).toEqual([]);
    expect(notFound()).toBeNull();
  });

  // The last case delivers JSON without the callback call around it; that counts as a failure, not
  // as an empty list.
  it.each([
    ["no connection", (r: PendingRequest) => r.fail()],
    ["status 500", (r: PendingRequest) => r.reply("", 500)],
    ["an answer that is not the callback call", (r: PendingRequest) => r.reply("[]")],
  ])("%s: the failure screen", async (_, settle) => {
    const { http } = renderApp({ screen: "FirmView" });
    await act(() => settle(http.last("GetFirmView.php")));
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
  });
});

describe("the list", () => {
  it("skips a nameless row and keeps the answer's order", async () => {
    await openWith([
      { FirmNo: 1, FirmName: "Sharma & Sons", Password: "a" },
      { FirmNo: 2, FirmName: "", Password: "b" },
      { FirmNo: 3, FirmName: "Gupta Traders", Password: "c" },
    ]);
    // Firm 2 has an empty name and is left out, while the others keep their places.
    expect(firmNames()).toEqual(["Sharma & Sons", "Gupta Traders"]);
    expect(notFound()).toBeNull();
    for (const field of screen.getAllByPlaceholderText("Enter Password")) {
      expect((field as HTMLInputElement).type).toBe("password");
      // The row's password must not be filled into the field it will be compared with.
      expect((field as HTMLInputElement).value).toBe("");
    }
  });

  // A null name and an absent one both count as nameless, so two rows can still leave a list of no
  // entries.
  it.each([
    ["no rows", []],
    ["only nameless rows", [{ FirmNo: 1, FirmName: null, Password: "a" }, { FirmNo: 2 }]],
  ])("%s: only the not-found image", async (_, rows) => {
    await openWith(rows);
    expect(notFound()).toBeTruthy();
    expect(firmNames()).toEqual([]);
  });

  it("shows a firm name as text, markup and all", async () => {
    await openWith([{ FirmNo: 1, FirmName: "<b>Bold</b> & Co", Password: "a" }]);
    expect(firmNames()).toEqual(["<b>Bold</b> & Co"]);
    // A bold element would exist here if the name were inserted as HTML.
    expect(document.querySelector("b")).toBeNull();
  });
});

describe("unlocking", () => {
  // The two passwords differ, so a mix-up between entries shows as a wrong result.
  const twoFirms = [
    { FirmNo: 4, FirmName: "Sharma & Sons", Password: "first" },
    { FirmNo: 9, FirmName: "Gupta Traders", Password: SECRET },
  ];

  it("writes the firm to the run store and opens year selection", async () => {
    const { http, services } = await openWith(twoFirms);
    typeAndLogin("Gupta Traders", SECRET);
    expect(services.run.get("globalFirmNo")).toBe("9");
    expect(services.run.get("globalFirmName")).toBe("Gupta Traders");
    expect(screen.getByRole("heading", { name: "Select financial year" })).toBeTruthy();
    // Year selection reads the firm number from the run store as it opens, so the 9 shows that the
    // write came first.
    expect(stableQuery(http.last("GetFYView.php").address)).toContain("&FirmNo=9");
  });

  it("tests only the pressed entry's field", async () => {
    const { services } = await openWith(twoFirms);
    // The right password for Gupta Traders goes into the other firm's field, and its own field
    // stays empty, so the press must be refused.
    fireEvent.input(screen.getByLabelText("Sharma & Sons"), { target: { value: SECRET } });
    typeAndLogin("Gupta Traders", "");
    expect(screen.getByRole("dialog", { name: "Error" }).textContent).toContain(
      "Password is incorrect.",
    );
    expect(services.run.get("globalFirmNo")).toBeUndefined();
  });

  // A trailing blank, a change of case and a leading blank are each refused: the comparison is
  // exact and trims nothing.
  it.each([`${SECRET} `, SECRET.toLowerCase(), ` ${SECRET}`])(
    'typed %j: "Password is incorrect.", the text stays, nothing written',
    async (typed) => {
      const { services } = await openWith(twoFirms);
      const field = typeAndLogin("Gupta Traders", typed);
      const dialog = screen.getByRole("dialog", { name: "Error" });
      expect(dialog.textContent).toContain("Password is incorrect.");
      // The dialog has two buttons of this name, the close mark and the footer's; the first is
      // pressed here.
      fireEvent.click(within(dialog).getAllByRole("button", { name: "Close" })[0]!);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(field.value).toBe(typed);
      // A refused password leaves the run store as it was, with neither the number nor the name
      // written.
      expect(services.run.get("globalFirmNo")).toBeUndefined();
      expect(services.run.get("globalFirmName")).toBeUndefined();
      // The user may correct it and press again.
      typeAndLogin("Gupta Traders", SECRET);
      expect(services.run.get("globalFirmNo")).toBe("9");
    },
  );

  // The empty field equals the empty password, so such a firm needs a press of the button and no
  // typing.
  it("a firm with an empty password unlocks with the field left empty", async () => {
    const { services } = await openWith([{ FirmNo: 5, FirmName: "Open Firm", Password: "" }]);
    typeAndLogin("Open Firm", "");
    expect(services.run.get("globalFirmNo")).toBe("5");
    expect(screen.getByRole("heading", { name: "Select financial year" })).toBeTruthy();
  });

  it("keeps the firm's password out of the page, the stores and every address", async () => {
    const { container, http, services } = await openWith(twoFirms);
    // The rows have arrived by now, so the password is held in the screen's state but must not be
    // drawn.
    expect(container.innerHTML).not.toContain(SECRET);
    typeAndLogin("Gupta Traders", "wrong");
    // The whole body is searched, which covers the dialog even if it is drawn outside the
    // container.
    expect(document.body.innerHTML).not.toContain(SECRET);
    fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0]!);
    typeAndLogin("Gupta Traders", SECRET);
    expect(JSON.stringify({ ...window.localStorage })).not.toContain(SECRET);
    // The run store offers no listing of its contents, so its four keys are read one by one.
    const runValues = (
      ["globalFirmNo", "globalFirmName", "globalFYNo", "globalFYName"] as const
    ).map((key) => services.run.get(key));
    expect(runValues.join()).not.toContain(SECRET);
    // By now the addresses include the year request sent after the unlocking.
    expect(http.addresses.join()).not.toContain(SECRET);
  });
});
