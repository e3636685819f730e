/*
 * Shows the connection failure with a single button, which leads back to the start screen and so
 * repeats its signed-in test and version check.
 */
import { useRef } from "preact/hooks";
import { SHELL } from "../i18n/en/shell";
import { useTexts } from "../i18n/language";
import { NoConnection } from "../img/NoConnection";
import { useScreen } from "../shell/context";
import { useFocusOnOpen } from "../shell/frame/useFocusOnOpen";
import "./failure.css";

/** The connection-failure screen; "Try again" starts the program over. */
export function WeakInternet() {
  const { go } = useScreen();
  const t = useTexts("shell", SHELL);
  const retry = useRef<HTMLButtonElement>(null);
  // On the first render the ref is still empty; it is filled when the button is mounted.
  useFocusOnOpen(retry);
  return (
    <main class="failure">
      <NoConnection />
      <p class="failure-text">{t.weakInternet}</p>
      <button type="button" class="button" ref={retry} onClick={() => go({ screen: "index" })}>
        {t.tryAgain}
      </button>
    </main>
  );
}
