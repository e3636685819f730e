/*
 * Asks for the years of the firm held in the run store, lists them, and carries the picked one on
 * to Home. The list is null until the answer arrives, which sets waiting apart from an answer
 * without years: the first shows placeholders once it lasts, the second the not-found image. The
 * label button and the menu item of an entry both end in the same action.
 */
import { useEffect, useState } from "preact/hooks";
import { SIGNIN } from "../i18n/en/signin";
import { useTexts } from "../i18n/language";
import { AppIcon } from "../img/AppIcon";
import { NotFound } from "../img/NotFound";
import { Endpoints } from "../server/endpoints";
import { useScreen } from "../shell/context";
import { EntryMenu } from "../shell/frame/EntryMenu";
import { occurrenceKeys } from "../shell/frame/keys";
import { Skeletons, useSlow } from "../shell/frame/Waiting";
import { type YearEntry, yearEntries } from "./years";
import "./signin.css";

/** Lists the financial years of the chosen firm and lets the user pick one. */
export function FYView() {
  const { scope, device, run, go } = useScreen();
  const [years, setYears] = useState<YearEntry[] | null>(null);
  // An empty list is an answer too, so only null counts as waiting.
  const late = useSlow(years === null);
  // Which firm the years are of, read once as the header bar of the later screens reads it.
  const [firmName] = useState(() => run.get("globalFirmName") ?? "");
  const t = useTexts("signin", SIGNIN);

  // The firm number has to be in the run store before this screen opens; if it was never written,
  // the request goes out with an empty `FirmNo`.
  useEffect(() => {
    scope.request(Endpoints.GetFYView, {
      values: { UserNo: device.get("Login"), FirmNo: run.get("globalFirmNo") },
      onAnswer: (rows) => setYears(yearEntries(rows)),
    });
  }, [scope, device, run]);

  // Both values are written before `go`, because the request Home makes on opening carries the
  // year's number.
  const FYLoginAction = (year: YearEntry) => {
    run.set("globalFYNo", year.FYNo);
    run.set("globalFYName", year.label);
    go({ screen: "Home" });
  };

  // Sibling keys have to differ, so they are worked out over the whole list and matched by index,
  // not taken straight from `FYNo`, which two rows could share.
  const keys = occurrenceKeys(years?.map((year) => year.FYNo) ?? []);
  return (
    <main class="signin">
      <AppIcon />
      <h1>{t.yearHeading}</h1>
      {firmName !== "" && (
        <p class="year-firm" id="lblFirmName">
          <bdi>{firmName}</bdi>
        </p>
      )}
      {late && <Skeletons count={3} lines={0} kind="year" />}
      {years && years.length === 0 && <NotFound />}
      {years && years.length > 0 && (
        <ul class="year-list">
          {years.map((year, index) => (
            <li class="year" key={keys[index]}>
              <button type="button" class="year-label" onClick={() => FYLoginAction(year)}>
                <bdi>{year.label}</bdi>
              </button>
              <EntryMenu
                item={t.selectYear}
                name={year.label}
                onChoose={() => FYLoginAction(year)}
              />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
