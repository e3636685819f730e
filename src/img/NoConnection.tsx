/*
 * Draws the picture from shapes styled by class, with a label read from the shell texts.
 */
import { SHELL } from "../i18n/en/shell";
import { useTexts } from "../i18n/language";

/** The picture of the connection-failure screen: a signal struck through. */
export function NoConnection() {
  // The cut and the strike share one path; the strike comes later in the markup, so it is painted
  // over the cut.
  return (
    <svg
      class="failure-image picture"
      viewBox="0 0 128 128"
      role="img"
      aria-label={useTexts("shell", SHELL).noConnection}
    >
      <circle class="picture-ground" cx="64" cy="64" r="58" />
      <path
        class="picture-signal"
        d="M38.5 62.5a36 36 0 0 1 51 0M47 71a24 24 0 0 1 34 0M55.5 79.5a12 12 0 0 1 17 0"
      />
      <circle class="picture-dot" cx="64" cy="90" r="5" />
      <path class="picture-cut" d="M36 36l56 56" />
      <path class="picture-strike" d="M36 36l56 56" />
    </svg>
  );
}
