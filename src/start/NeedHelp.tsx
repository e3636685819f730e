import { SIGNIN } from "../i18n/en/signin";
import { useTexts } from "../i18n/language";
import { useScreen } from "../shell/context";
import { helpEntries } from "./help";
import "./help.css";

/** The login guide: where a user id and password for the phone come from. */
export function NeedHelp() {
  const { settings } = useScreen();
  const t = useTexts("signin", SIGNIN);
  const [first, second] = helpEntries(settings, t);
  return (
    <main class="help">
      <div class="help-band" />
      <h1>{t.loginGuide}</h1>
      <ol class="help-list">
        <li>{first}</li>
        <li>{second}</li>
      </ol>
    </main>
  );
}
