/*
 * Lets the user look at a credential that its caller supplies and unmask the password on request.
 * Both fields are seeded from the props when the dialog mounts, and edits stay in local state
 * without being passed back. Closing is left to the caller through `onClose`.
 */
import { useState } from "preact/hooks";
import { HOME } from "../i18n/en/home";
import { useTexts } from "../i18n/language";
import { Dialog } from "../shell/frame/Dialog";

const HIDDEN_PASSWORD = "**********";

/**
 * The phone-access credential. The password field shows ten asterisks, whatever the password's
 * length, until "Show Password"; every opening starts hidden again.
 */
export function CredentialDialog({
  credential,
  onClose,
}: {
  credential: { readonly UserId: string; readonly Password: string };
  onClose: () => void;
}) {
  // The prop is only the initial value here, so an edited id is dropped once the dialog unmounts.
  const [userId, setUserId] = useState(credential.UserId);
  const [password, setPassword] = useState(HIDDEN_PASSWORD);
  const t = useTexts("home", HOME);
  return (
    <Dialog
      title={t.credential}
      onClose={onClose}
      action={{
        label: t.showPassword,
        id: "btnShowPassword",
        // Reads the prop, not the field, so it also replaces anything typed over the asterisks.
        onClick: () => setPassword(credential.Password),
      }}
    >
      <label for="txtCredentialUserId">{t.userId}</label>
      <input
        id="txtCredentialUserId"
        type="text"
        autoComplete="off"
        value={userId}
        onInput={(event) => setUserId(event.currentTarget.value)}
      />
      <label for="txtCredentialPassword">{t.password}</label>
      <input
        id="txtCredentialPassword"
        type="text"
        autoComplete="off"
        spellcheck={false}
        value={password}
        onInput={(event) => setPassword(event.currentTarget.value)}
      />
    </Dialog>
  );
}
