import { ArrowLeftRight, BookOpen, CircleHelp, CircleUser } from "lucide-preact";
import { useCallback, useRef, useState } from "preact/hooks";
import { FRAME } from "../../i18n/en/frame";
import { useTexts } from "../../i18n/language";
import { useScreen } from "../context";
import { LOGGED_OUT } from "../stores";
import { useBusy } from "./useBusy";
import { useDismiss } from "./useDismiss";
import "./header.css";

/**
 * The header bar of the inner screens: brand mark, busy indicator, tutorial and contact links and
 * the profile menu; and under it a slim line with the open firm and year. Both are built once
 * from the stores when their screen opens.
 */
export function MainHeaderInEveryPage() {
  const { device, run, scope, go, settings, handOff } = useScreen();
  // The function form runs on the first draw only; reading the stores on each draw would let the
  // names change under an open screen. A missing value becomes empty text, which `FirmAndYear`
  // takes as nothing to show.
  const [profile] = useState(() => ({
    userName: device.get("globalUserName") ?? "",
    firmName: run.get("globalFirmName") ?? "",
    fyName: run.get("globalFYName") ?? "",
  }));
  const busy = useBusy(scope.busy);
  // A click inside the list closes it in the capture phase, before the entry's own handler; Logout
  // still runs, as the click is already on its way to the button.
  const [menuOpen, setMenuOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  // Keeps one identity across draws, so `useDismiss` is handed the same function each time.
  const close = useCallback(() => setMenuOpen(false), []);

  useDismiss(menuOpen, menu, close);
  const t = useTexts("frame", FRAME);

  // Both values are written before `go`, so the next screen already finds the user signed out. The
  // run store keeps its firm and year.
  const Logout = () => {
    device.set("Login", LOGGED_OUT);
    device.set("globalUserName", "");
    go({ screen: "index" });
  };

  return (
    <>
      <div class="header-frame">
        <header class="header" id="MainHeaderInEveryPage">
          <button
            type="button"
            class="brand"
            aria-label={t.switchFirm}
            onClick={() => go({ screen: "FirmView" })}
          >
            Ravelo
            <ArrowLeftRight class="brand-switch" aria-hidden="true" />
          </button>
          <output class="busy" aria-live="polite">
            {busy ? t.pleaseWait : ""}
          </output>
          <button
            type="button"
            class="icon-button"
            aria-label={t.tutorial}
            onClick={() => handOff(settings.TutorialPath)}
          >
            <BookOpen aria-hidden="true" />
          </button>
          <button
            type="button"
            class="icon-button"
            aria-label={t.contact}
            onClick={() => handOff(settings.ContactPath)}
          >
            <CircleHelp aria-hidden="true" />
          </button>
          <div class="profile" ref={menu}>
            <button
              type="button"
              class="icon-button"
              aria-label={t.profile}
              aria-controls="profileMenu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen(!menuOpen)}
            >
              <CircleUser aria-hidden="true" />
            </button>
            {menuOpen && (
              <ul
                id="profileMenu"
                class="profile-menu"
                aria-label={t.profile}
                onClickCapture={() => setMenuOpen(false)}
              >
                <li class="profile-info">{t.userIdIs(profile.userName)}</li>
                <li class="profile-info">{t.firmIs(profile.firmName)}</li>
                <li class="profile-info">{profile.fyName}</li>
                <li>
                  <button type="button" class="menu-item" onClick={Logout}>
                    {t.logout}
                  </button>
                </li>
              </ul>
            )}
          </div>
        </header>
      </div>
      <FirmAndYear firmName={profile.firmName} fyName={profile.fyName} />
    </>
  );
}

/**
 * "Sharma & Sons · 2025-2026": where the user is, under the bar. The year never breaks. Each
 * value is set apart (`bdi`), so that a firm name whose direction is its own, or which turns the
 * text around and never turns it back, leaves the year as it is.
 */
function FirmAndYear({ firmName, fyName }: { firmName: string; fyName: string }) {
  if (firmName === "" && fyName === "") return null;
  return (
    <p class="firm-and-year" id="lblFirmAndYear">
      {firmName !== "" && <bdi>{firmName}</bdi>}
      {firmName !== "" && fyName !== "" && " · "}
      <bdi class="firm-and-year-fy">{fyName}</bdi>
    </p>
  );
}
