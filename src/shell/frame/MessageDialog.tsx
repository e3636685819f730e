import { useCallback, useState } from "preact/hooks";
import { SHELL } from "../../i18n/en/shell";
import { useTexts } from "../../i18n/language";
import { Dialog } from "./Dialog";

interface Message {
  readonly text: string;
  readonly focus?: (() => HTMLElement | null | undefined) | undefined;
}

/**
 * The message dialog through which a screen reports an error the user can correct. `setModal`
 * puts the message in its body, hides the action button, titles it "Error" and opens it. `focus`
 * names the field that takes the input focus once the dialog is closed.
 */
export function useMessageDialog() {
  const [message, setMessage] = useState<Message | null>(null);
  const t = useTexts("shell", SHELL);
  const setModal = useCallback((text: string, focus?: () => HTMLElement | null | undefined) => {
    setMessage({ text, focus });
  }, []);
  const dialog = message && (
    <Dialog title={t.error} onClose={() => setMessage(null)} returnFocusTo={message.focus}>
      <p class="dialog-message">{message.text}</p>
    </Dialog>
  );
  return { setModal, dialog };
}
