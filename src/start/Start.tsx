import { useEffect, useRef, useState } from "preact/hooks";
import { SHELL } from "../i18n/en/shell";
import { useLanguage, useTexts } from "../i18n/language";
import { Endpoints } from "../server/endpoints";
import { splitCommaText } from "../server/wire";
import { useScreen } from "../shell/context";
import { Dialog } from "../shell/frame/Dialog";
import type { Route } from "../shell/routes";
import { isSignedIn } from "../shell/stores";
import "./start.css";

/** How long the start screen shows the product name before it moves on. */
export const START_DELAY_MS = 1400;

/**
 * How long the product name's fade has run, in ms: the page arrives with the start screen
 * prerendered, and the fade runs from its first frame, before the script has taken the page over.
 * Read on the document's timeline, where the animation's start time is, with the stretch of the
 * fade that lies before that frame (a negative delay); 0 while it waits to start.
 */
export function fadeRunFor(name: Element | null): number {
  const fade = name
    ?.getAnimations?.()
    .find((animation) => (animation as CSSAnimation).animationName === "start-fade");
  const started = fade?.startTime;
  const now = document.timeline?.currentTime;
  if (typeof started !== "number" || typeof now !== "number") return 0;
  const before = -Math.min(0, Number(fade?.effect?.getTiming().delay) || 0);
  return Math.max(0, now - started + before);
}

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
  const { device, scope, go, settings, handOff, preload } = useScreen();
  const [outdated, setOutdated] = useState(false);
  const language = useLanguage();
  const name = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    // Beside the version check; after "Try again" this asks anew for what failed.
    language.fetch();
    const signedIn = isSignedIn(device.get("Login"));
    preload(signedIn ? "FirmView" : "Login").catch(() => {});
    const failed = () => scope.alive && go({ screen: "WeakInternet" });
    const withTexts = (then: () => void) => language.whenReady(() => scope.alive && then(), failed);
    // The sign-in screens open as soon as their code and the texts are there.
    const moveOn = (route: Route, wait: number) =>
      scope.timeout(
        () =>
          withTexts(() =>
            preload(route.screen).then(() => scope.alive && go(route, { replace: true }), failed),
          ),
        wait,
      );
    if (!signedIn) {
      // The screen opened with the fade's first frame, which may have been painted long before.
      moveOn({ screen: "Login" }, Math.max(0, START_DELAY_MS - fadeRunFor(name.current)));
      return;
    }
    scope.request(Endpoints.GetLatestAppVersion, {
      values: {},
      onAnswer: (answer) => {
        if (isCurrentVersion(answer, settings.CurrentAppVersionCode)) {
          moveOn({ screen: "FirmView" }, START_DELAY_MS);
        } else {
          withTexts(() => setOutdated(true));
        }
      },
      onFail: () => withTexts(() => go({ screen: "WeakInternet" })),
    });
  }, [device, scope, go, settings, language, preload]);

  const t = useTexts("shell", SHELL);

  return (
    <main class="start">
      <h1 class="start-name" ref={name}>
        Ravelo
      </h1>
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
