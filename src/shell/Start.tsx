import { useEffect, useState } from "preact/hooks";
import { Endpoints } from "../server/endpoints";
import { splitCommaText } from "../server/wire";
import { useScreen } from "./context";
import { Dialog } from "./frame/Dialog";
import { isSignedIn } from "./stores";
import "./start.css";

/** How long the start screen shows the product name before it moves on. */
export const START_DELAY_MS = 1400;

/** The first field of the version answer, trimmed first; true when it is this build's code. */
export function isCurrentVersion(answer: string, current: string): boolean {
  return splitCommaText(answer, 1, true)[0] === current;
}

/** The start screen: the product name, the signed-in test and the version check. */
export function Start() {
  const { device, scope, go, settings, handOff } = useScreen();
  const [outdated, setOutdated] = useState(false);

  useEffect(() => {
    if (!isSignedIn(device.get("Login"))) {
      scope.timeout(() => go({ screen: "Login" }, { replace: true }), START_DELAY_MS);
      return;
    }
    scope.request(Endpoints.GetLatestAppVersion, {
      values: {},
      onAnswer: (answer) => {
        if (isCurrentVersion(answer, settings.CurrentAppVersionCode)) {
          scope.timeout(() => go({ screen: "FirmView" }, { replace: true }), START_DELAY_MS);
        } else {
          setOutdated(true);
        }
      },
    });
  }, [device, scope, go, settings]);

  return (
    <main class="start">
      <h1 class="start-name">Ravelo</h1>
      {outdated && (
        <Dialog title="New Version Availalbe" footer={false} onClose={() => setOutdated(false)}>
          <p class="dialog-message">Download the latest version of Ravelo from official website.</p>
          <button
            type="button"
            class="button"
            onClick={() => {
              setOutdated(false);
              handOff(settings.AppDownloadPath);
            }}
          >
            Download now
          </button>
        </Dialog>
      )}
    </main>
  );
}
