import { SHELL } from "../i18n/en/shell";
import { useTexts } from "../i18n/language";

/** The picture a list shows in place of an empty list: a blank page under a magnifier. */
export function NotFound({ id }: { id?: string }) {
  return (
    <div class="not-found" id={id}>
      <svg
        class="not-found-image picture"
        viewBox="0 0 128 128"
        role="img"
        aria-label={useTexts("shell", SHELL).nothingFound}
      >
        <circle class="picture-ground" cx="64" cy="64" r="58" />
        <rect class="picture-paper" x="32" y="26" width="48" height="62" rx="6" />
        <path class="picture-rule" d="M43 42h26M43 53h18M43 64h22" />
        <circle class="picture-lens" cx="82" cy="80" r="15" />
        <path class="picture-handle" d="M93 91l13 13" />
        <path class="picture-mark" d="M77 75l10 10M87 75l-10 10" />
      </svg>
    </div>
  );
}
