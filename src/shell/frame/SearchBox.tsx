/*
 * Renders a labelled search input whose text the caller holds: an input event hands the new text
 * to `onEdit`, and the caller passes it back as `value`. The ref gives `useFocusOnOpen` the
 * element to focus.
 */
import { useRef } from "preact/hooks";
import { useFocusOnOpen } from "./useFocusOnOpen";

/** The screen's one search box, `txtSearch`: focused on opening; every edit is reported. */
export function SearchBox({
  hint,
  value,
  onEdit,
}: {
  hint: string;
  value: string;
  onEdit: (text: string) => void;
}) {
  const txtSearch = useRef<HTMLInputElement>(null);
  useFocusOnOpen(txtSearch);
  return (
    <div class="search">
      <label class="visually-hidden" for="txtSearch">
        {hint}
      </label>
      <input
        id="txtSearch"
        ref={txtSearch}
        type="search"
        placeholder={hint}
        autoComplete="off"
        value={value}
        onInput={(event) => onEdit(event.currentTarget.value)}
      />
    </div>
  );
}
