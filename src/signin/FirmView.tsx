/*
 * Asks for the firms of the signed-in user, shows each with a password field of its own, and moves
 * on to the year screen once a password fits. The list is null until the answer arrives, so
 * waiting and an answer without firms are shown differently. Each entry hands its firm and its
 * input element up to the screen, which decides, then either stores the firm or opens the message
 * dialog.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { SIGNIN } from "../i18n/en/signin";
import { useTexts } from "../i18n/language";
import { AppIcon } from "../img/AppIcon";
import { NotFound } from "../img/NotFound";
import { Endpoints } from "../server/endpoints";
import { useScreen } from "../shell/context";
import { occurrenceKeys } from "../shell/frame/keys";
import { useMessageDialog } from "../shell/frame/MessageDialog";
import { Skeletons, useSlow } from "../shell/frame/Waiting";
import { type FirmEntry, firmEntries, unlocks } from "./firms";
import "./signin.css";

/** Lists the user's firms and unlocks one with that firm's own password. */
export function FirmView() {
  const { scope, device, run, go } = useScreen();
  const { setModal, dialog } = useMessageDialog();
  const [firms, setFirms] = useState<FirmEntry[] | null>(null);
  const late = useSlow(firms === null);
  const t = useTexts("signin", SIGNIN);

  // `Login` is read from the device store when the request is made; the screen itself does not
  // check that a user is signed in.
  useEffect(() => {
    scope.request(Endpoints.GetFirmView, {
      values: { UserNo: device.get("Login") },
      onAnswer: (rows) => setFirms(firmEntries(rows)),
    });
  }, [scope, device]);

  // A missing field is treated as an empty password. On a match the number and the name are stored
  // before `go`, because the year screen reads both as it opens: the number for its request, the
  // name for the line under its heading. On a mismatch nothing is stored and the screen stays.
  const FirmLoginAction = (firm: FirmEntry, field: HTMLInputElement | null) => {
    if (unlocks(firm, field?.value ?? "")) {
      run.set("globalFirmNo", firm.FirmNo);
      run.set("globalFirmName", firm.FirmName);
      go({ screen: "FYView" });
    } else {
      setModal(t.wrongFirmPassword, () => field);
    }
  };

  // Worked out over the whole list, so that two rows with the same `FirmNo` need not share a key;
  // before the answer the list is simply empty.
  const keys = occurrenceKeys(firms?.map((firm) => firm.FirmNo) ?? []);
  return (
    <main class="signin">
      <AppIcon />
      <h1>{t.firmHeading}</h1>
      {late && <Skeletons count={3} kind="firm" />}
      {firms && firms.length === 0 && <NotFound />}
      {firms && firms.length > 0 && (
        <ul class="firm-list">
          {firms.map((firm, index) => (
            <FirmItem key={keys[index]} firm={firm} index={index} onLogin={FirmLoginAction} />
          ))}
        </ul>
      )}
      {dialog}
    </main>
  );
}

/**
 * The typed password is never held in state: it stays in the input and is read through the ref
 * when the button is pressed, so typing does not redraw the list.
 */
function FirmItem({
  firm,
  index,
  onLogin,
}: {
  firm: FirmEntry;
  index: number;
  onLogin: (firm: FirmEntry, field: HTMLInputElement | null) => void;
}) {
  const t = useTexts("signin", SIGNIN);
  // Built from the position in the list, so each label points to its own input even if two firms
  // carry the same number.
  const fieldId = `txtFirmPassword${index}`;
  const field = useRef<HTMLInputElement>(null);
  return (
    <li class="firm">
      <label class="firm-name" for={fieldId}>
        <bdi>{firm.FirmName}</bdi>
      </label>
      <input
        id={fieldId}
        type="password"
        placeholder={t.firmPasswordHint}
        style={{ "--hint": [...t.firmPasswordHint].length }}
        autoComplete="off"
        ref={field}
      />
      <button type="button" class="button" onClick={() => onLogin(firm, field.current)}>
        {t.login}
      </button>
    </li>
  );
}
