/*
 * Carries a sign-in from the typed fields to the next screen. A click on the button reads both
 * inputs through their refs and tests them locally; only fields that pass lead to a request. The
 * answer is sorted into three kinds: a refusal opens a message, an accepted user is stored on the
 * device before FirmView opens, and anything else leads to WeakInternet.
 */
import { useRef, useState } from "preact/hooks";
import { SIGNIN } from "../i18n/en/signin";
import { useTexts } from "../i18n/language";
import { AppIcon } from "../img/AppIcon";
import { Endpoints } from "../server/endpoints";
import { useScreen } from "../shell/context";
import { useMessageDialog } from "../shell/frame/MessageDialog";
import { useFocusOnOpen } from "../shell/frame/useFocusOnOpen";
import { checkLoginFields, readLoginAnswer, readUserId } from "./login";
import "./signin.css";

/** Sign-in with the user id and password that the desktop program hands out for phone access. */
export function Login() {
  const { scope, device, go } = useScreen();
  const { setModal, dialog } = useMessageDialog();
  const [waiting, setWaiting] = useState(false);
  // A ref rather than state: the new value counts at once, so a second click that comes before the
  // button is drawn disabled still meets it.
  const restCalled = useRef(false);
  const userIdField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  useFocusOnOpen(userIdField);
  const t = useTexts("signin", SIGNIN);

  const LoginAction = () => {
    // Only the user id is trimmed. Blanks in the password are part of it and go to the server as
    // typed.
    const userId = readUserId(userIdField.current?.value ?? "");
    const password = passwordField.current?.value ?? "";
    const problem = checkLoginFields(userId, password, t);
    if (problem) {
      const field = problem.focus === "userId" ? userIdField : passwordField;
      setModal(problem.message, () => field.current);
      return;
    }
    // Stands after the field tests, so a rejected field never takes the flag and the user can
    // correct it and click again.
    if (restCalled.current) return;
    restCalled.current = true;
    scope.request(Endpoints.LoginCheck, {
      values: { UserId: userId, Password: password },
      busy: { on: () => setWaiting(true), off: () => setWaiting(false) },
      onAnswer: (answer) => {
        const result = readLoginAnswer(answer);
        if (result.kind === "refused") {
          // A refusal keeps the user on this screen, so the flag is released for another try.
          restCalled.current = false;
          setModal(t.refused, () => userIdField.current);
        } else if (result.kind === "accepted") {
          // The number comes from the answer, the name below from the input: "17,extra" stores
          // "17".
          device.set("Login", result.userNo);
          device.set("globalUserName", userId);
          go({ screen: "FirmView" }, { replace: true });
        } else {
          go({ screen: "WeakInternet" });
        }
      },
    });
  };

  return (
    <main class="signin">
      <AppIcon />
      <h1>{t.accountHeading}</h1>
      <form
        class="signin-form"
        onSubmit={(event) => {
          // The enter key does not sign in; only the button does.
          event.preventDefault();
        }}
      >
        <label for="txtUserId">{t.userId}</label>
        <input
          id="txtUserId"
          type="text"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="none"
          spellcheck={false}
          ref={userIdField}
        />
        <label for="txtPassword">{t.password}</label>
        <input
          id="txtPassword"
          type="password"
          autoComplete="current-password"
          ref={passwordField}
        />
        <button type="button" class="link" onClick={() => go({ screen: "NeedHelp" })}>
          {t.needHelp}
        </button>
        <button type="button" class="button" id="btnLogin" disabled={waiting} onClick={LoginAction}>
          {t.login}
        </button>
      </form>
      {dialog}
    </main>
  );
}
