import { useCallback, useRef, useState } from "preact/hooks";
import { FRAME } from "../../i18n/en/frame";
import { useTexts } from "../../i18n/language";
import { useDismiss } from "./useDismiss";
import "./entry-menu.css";

/** A further item of an entry's menu, after its first. */
export interface MenuItem {
  readonly label: string;
  /** A value the item names, on a line of its own under the label (the number a reminder goes to). */
  readonly detail?: string | undefined;
  readonly onChoose: () => void;
}

export interface EntryMenuProps {
  /** The first item of the menu, such as "Select customer". */
  readonly item: string;
  readonly onChoose: () => void;
  /** The items after the first, if any. */
  readonly more?: readonly MenuItem[] | undefined;
  /** The entry's name, which the button's name holds for screen readers: "More for 2024-2025". */
  readonly name: string;
}

/** Three dots, one above the other: one path, since every entry of a long list carries it. */
function Dots() {
  return (
    <svg class="entry-menu-dots" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 5h.01M12 12h.01M12 19h.01" />
    </svg>
  );
}

/** The drop-down menu button at the end of a list entry. */
export function EntryMenu({ item, onChoose, more = [], name }: EntryMenuProps) {
  const label = useTexts("frame", FRAME).moreFor(name);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);

  useDismiss(open, box, close);

  return (
    <div class="entry-menu" ref={box}>
      <button
        type="button"
        class="icon-button"
        aria-label={label}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <Dots />
      </button>
      {open && (
        <ul class="entry-menu-list">
          {[{ label: item, onChoose }, ...more].map((each: MenuItem) => (
            <li key={each.label}>
              <button
                type="button"
                class="menu-item"
                onClick={() => {
                  setOpen(false);
                  each.onChoose();
                }}
              >
                {each.label}
                {each.detail !== undefined && " "}
                {each.detail !== undefined && (
                  // A number reads left to right whole, on any page, and never breaks.
                  <span class="menu-item-detail" dir="ltr">
                    {each.detail}
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
