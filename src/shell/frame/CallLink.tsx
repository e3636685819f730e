import { FRAME } from "../../i18n/en/frame";
import { useTexts } from "../../i18n/language";
import { useScreen } from "../context";

/** A handset: one path, since every entry of a long list may carry it. */
export const HANDSET =
  "M13.8 16.6a1 1 0 0 0 1.2-.3l.4-.5a2 2 0 0 1 1.6-.8h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.5.3a1 1 0 0 0-.3 1.3 14 14 0 0 0 6.4 6.4";

function Handset() {
  return (
    <svg class="call-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={HANDSET} />
    </svg>
  );
}

/**
 * A `tel:` link to a mobile number (its address from `telAddress`). A tap hands the address to
 * the phone through the one hand-off, like every address that leaves the program. It stands
 * beside what it calls for, never inside another control.
 */
export function CallLink({ mobile, address }: { mobile: string; address: string }) {
  const { handOff } = useScreen();
  const t = useTexts("frame", FRAME);
  return (
    <a
      class="icon-button call"
      href={address}
      aria-label={t.call(mobile)}
      onClick={(event) => {
        event.preventDefault();
        handOff(address);
      }}
    >
      <Handset />
    </a>
  );
}
