/*
 * Drives the whole app from the Login screen and checks what the user sees, what is sent and what
 * localStorage holds afterwards. A test types and presses through the helpers of openLogin; the
 * request then waits in the fake server until the test settles it, so the state between press and
 * answer can be checked too. Answers are settled inside act, so that the dialog, the focus or the
 * next screen is drawn before the checks run.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { SIGNIN } from "../i18n/en/signin";
import { helpEntries } from "../start/help";
import type { PendingRequest } from "../test/fake-http";
import { asRead } from "../test/read";
import { ROOT, renderApp, settings } from "../test/render";

/**
 * The elements are looked up once, so later checks of value, focus and disabled state rely on
 * redraws keeping the same nodes.
 */
function openLogin() {
  const app = renderApp({ screen: "Login" }, { device: {} });
  const userId = screen.getByLabelText("User Id") as HTMLInputElement;
  const password = screen.getByLabelText("Password") as HTMLInputElement;
  const loginButton = screen.getByRole("button", { name: "Login" }) as HTMLButtonElement;
  const signIn = (id: string, pw: string) => {
    fireEvent.input(userId, { target: { value: id } });
    fireEvent.input(password, { target: { value: pw } });
    fireEvent.click(loginButton);
  };
  return { ...app, userId, password, loginButton, signIn };
}

/**
 * Gives null when no dialog is open, so it serves the checks for absence as well.
 */
const errorDialog = () => screen.queryByRole("dialog", { name: "Error" });

function closeDialog() {
  const dialog = errorDialog();
  if (!dialog) throw new Error("no dialog open");
  // The footer's "Close"; the close mark carries the same name and comes first.
  const buttons = within(dialog).getAllByRole("button", { name: "Close" });
  fireEvent.click(buttons[buttons.length - 1]!);
}

/**
 * Copies the storage into a plain object, so toEqual compares the full set of keys and an
 * unexpected extra one fails the test.
 */
const stored = () => ({ ...window.localStorage });

describe("opening", () => {
  it("starts with empty fields and the focus on the user id", () => {
    const { userId, password } = openLogin();
    expect([userId.value, password.value]).toEqual(["", ""]);
    expect(document.activeElement).toBe(userId);
  });
});

describe("field tests", () => {
  // The order of the tests shows in the second row: "o'neil" comes with an empty password, yet the
  // quote in the user id is reported, because the first failing test wins. In the first row three
  // blanks are trimmed to "" and count as no user id.
  it.each([
    ["   ", "secret", "Enter UserId.", "User Id"],
    ["o'neil", "", "Single quote(') is not allowed.", "User Id"],
    ["ram,k", "secret", "Comma(,) is not allowed.", "User Id"],
    ["ram", "", "Enter Password.", "Password"],
    ["ram", "it's", "Single quote(') is not allowed.", "Password"],
    ["ram", "a,b", "Comma(,) is not allowed.", "Password"],
  ])("user id %j, password %j: %j, then the focus on %s", (id, pw, message, field) => {
    const { http, signIn } = openLogin();
    signIn(id, pw);
    const dialog = errorDialog();
    expect(dialog?.textContent).toContain(message);
    // The message dialog has no action button: the close mark and "Close" only.
    expect(
      dialog &&
        within(dialog)
          .getAllByRole("button")
          .map((b) => b.textContent),
    ).toEqual(["×", "Close"]);
    // A failed field test must stop the sign-in before anything is sent.
    expect(http.addresses).toEqual([]);
    closeDialog();
    expect(errorDialog()).toBeNull();
    expect(document.activeElement).toBe(screen.getByLabelText(field));
  });
});

describe("the request", () => {
  it("trims the user id, sends the password as typed, percent-encoded", () => {
    const { http, signIn } = openLogin();
    // The ends of the user id go, its inner blank stays as %20. The password keeps both leading
    // blanks (%20%20), "&" becomes %26 so that it cannot start a new parameter, and "é" becomes
    // its two UTF-8 bytes, %C3%A9.
    signIn("  Ram Kumar\t", "  &éx");
    expect(http.addresses).toEqual([
      `${ROOT}LoginCheck.php/?AccessCode=Testcode0123456789&UserId=Ram%20Kumar&Password=%20%20%26%C3%A9x`,
    ]);
  });

  it("sends a password of blanks", () => {
    const { http, signIn } = openLogin();
    signIn("ram", "   ");
    // Only an empty password fails the field test, so blanks pass; the "$" shows that all three
    // arrive and nothing follows.
    expect(http.last("LoginCheck.php/").address).toMatch(/&Password=%20%20%20$/);
  });

  it('disables "Login" while the request is out', async () => {
    const { http, signIn, loginButton } = openLogin();
    signIn("ram", "secret");
    expect(loginButton.disabled).toBe(true);
    await act(() => http.last("LoginCheck.php/").reply("0"));
    expect(loginButton.disabled).toBe(false);
  });

  it("two quick presses send one request", () => {
    const { http, userId, password, loginButton } = openLogin();
    fireEvent.input(userId, { target: { value: "ram" } });
    fireEvent.input(password, { target: { value: "secret" } });
    // Both presses land before the screen has redrawn the disabled button.
    act(() => {
      loginButton.click();
      loginButton.click();
    });
    // The button is not yet disabled at the second press, so the press handler itself has to turn
    // it away.
    expect(http.addresses).toHaveLength(1);
  });
});

describe("the answer", () => {
  // Each first field is blank or has no digit from 1 to 9: "0.0" leaves only zeros, and "0,more"
  // is cut at the comma.
  it.each(["0", "00", "0.0", "-0", "", " 0", "0,more"])(
    "%j refuses: message, focus on the user id, nothing stored, a new press sends again",
    async (body) => {
      const { http, signIn, userId, password } = openLogin();
      signIn("ram", "wrong");
      await act(() => http.last("LoginCheck.php/").reply(body));
      expect(errorDialog()?.textContent).toContain("User Id or password is not correct.");
      closeDialog();
      expect(document.activeElement).toBe(userId);
      expect([userId.value, password.value]).toEqual(["ram", "wrong"]);
      expect(stored()).toEqual({});

      signIn("ram", "right");
      // A second request shows that the refusal also lifted the block on repeated presses.
      expect(http.addresses).toHaveLength(2);
      expect(http.last("LoginCheck.php/").address).toMatch(/&Password=right$/);
    },
  );

  // Only the ends of the whole answer are trimmed, then the first field is taken. "17\n" gives
  // "17", but in "17 ,x" the blank lies before the comma, so "17 " is stored and later sent as
  // 17%20.
  it.each([
    ["17\n", "17", "17"],
    ["17 ,x", "17 ", "17%20"],
  ])("%j signs in as %j and opens firm selection", async (body, userNo, sent) => {
    const { http, signIn } = openLogin();
    signIn(" ram ", "secret");
    await act(() => http.last("LoginCheck.php/").reply(body));
    // The password is never stored.
    expect(stored()).toEqual({ Login: userNo, globalUserName: "ram" });
    expect(screen.getByRole("heading", { name: "Sign in to your firm" })).toBeTruthy();
    // The closing "&" pins the end of the value; without it, 17 would also match 17%20.
    expect(http.last("GetFirmView.php").address).toContain(`&UserNo=${sent}&`);
  });

  // The body "17" would be accepted with status 200, so the second row shows that the status
  // decides first. The error text arrives with status 200 but is no number, which leads to the
  // failure screen and not to the "not correct" message.
  it.each([
    ["no connection", (r: PendingRequest) => r.fail()],
    ["status 500", (r: PendingRequest) => r.reply("17", 500)],
    ["an error text", (r: PendingRequest) => r.reply("Error: db down")],
  ])("%s: the failure screen, nothing stored", async (_, settle) => {
    const { http, signIn } = openLogin();
    signIn("ram", "secret");
    await act(() => settle(http.last("LoginCheck.php/")));
    expect(screen.getByText("Weak internet connection")).toBeTruthy();
    expect(stored()).toEqual({});
  });
});

it('"Need help?" opens the login guide with both entries', () => {
  openLogin();
  fireEvent.click(screen.getByRole("button", { name: "Need help?" }));
  expect(screen.getByRole("heading", { name: "Login Guide" })).toBeTruthy();
  const entries = screen.getAllByRole("listitem").map((li) => li.textContent);
  expect(entries).toEqual(helpEntries(settings, SIGNIN));
  // As read, each entry is the text exactly as given.
  expect(entries.map(asRead)).toEqual([
    SIGNIN.helpDownload(settings.DesktopDownloadPath),
    SIGNIN.helpContact(settings.SupportPhoneNumbers),
  ]);
  expect(entries[0]).toContain(`from ${settings.DesktopDownloadPath} and Login`);
  // Each support number stands whole: its blanks are drawn as no-break spaces.
  expect(entries[1]).toContain(
    `Contact ${settings.SupportPhoneNumbers.replaceAll(/(\d) (?=\d)/g, "$1\u00a0")} to get`,
  );
});
