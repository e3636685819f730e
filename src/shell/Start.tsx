import { useEffect, useState } from "preact/hooks";
import { SHELL } from "../i18n/en/shell";
import { useLanguage, useTexts } from "../i18n/language";
import { Endpoints } from "../server/endpoints";
import { splitCommaText } from "../server/wire";
import { useScreen } from "./context";
import { Dialog } from "./frame/Dialog";
import type { Route } from "./routes";
import { signInCode } from "./signin-code";
import { isSignedIn } from "./stores";
import "./start.css";

/** How long the start screen shows the product name before it moves on. */
export const START_DELAY_MS = 1400;

/** The first field of the version answer, trimmed first; true when it is this build's code. */
export function isCurrentVersion(answer: string, current: string): boolean {
  return splitCommaText(answer, 1, true)[0] === current;
}

/**
 * The start screen: the product name, the signed-in test and the version check. The product
 * name needs no texts; whatever the screen does next (another screen, the update dialog) waits
 * for the phone's texts, which are there at once on an English phone, and a sign-in screen also
 * for its code, fetched from the moment the screen opens.
 */
export function Start() {
  const { device, scope, go, settings, handOff } = useScreen();
  const [outdated, setOutdated] = useState(false);
  const language = useLanguage();

  useEffect(() => {
    // Beside the version check; after "Try again" this asks anew for what failed.
    language.fetch();
    signInCode().catch(() => {});
    const failed = () => scope.alive && go({ screen: "WeakInternet" });
    const withTexts = (then: () => void) => language.whenReady(() => scope.alive && then(), failed);
    // The sign-in screens open as soon as their code and the texts are there.
    const moveOn = (route: Route) =>
      scope.timeout(
        () =>
          withTexts(() =>
            signInCode().then(() => scope.alive && go(route, { replace: true }), failed),
          ),
        START_DELAY_MS,
      );
    if (!isSignedIn(device.get("Login"))) {
      moveOn({ screen: "Login" });
      return;
    }
    scope.request(Endpoints.GetLatestAppVersion, {
      values: {},
      onAnswer: (answer) => {
        if (isCurrentVersion(answer, settings.CurrentAppVersionCode)) {
          moveOn({ screen: "FirmView" });
        } else {
          withTexts(() => setOutdated(true));
        }
      },
      onFail: () => withTexts(() => go({ screen: "WeakInternet" })),
    });
  }, [device, scope, go, settings, language]);

  const t = useTexts("shell", SHELL);

  return (
    <main class="start">
      <h1 class="start-name">Ravelo</h1>
      {outdated && (
        <Dialog title={t.updateTitle} footer={false} onClose={() => setOutdated(false)}>
          <p class="dialog-message">{t.updateMessage}</p>
          <button
            type="button"
            class="button"
            onClick={() => {
              setOutdated(false);
              handOff(settings.AppDownloadPath);
            }}
          >
            {t.downloadNow}
          </button>
        </Dialog>
      )}
    </main>
  );
}
