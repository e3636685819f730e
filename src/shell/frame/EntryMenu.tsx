import { EllipsisVertical } from "lucide-preact";
import { useCallback, useRef, useState } from "preact/hooks";
import { useDismiss } from "./useDismiss";
import "./entry-menu.css";

export interface EntryMenuProps {
  /** The one item of the menu, such as "Select customer". */
  readonly item: string;
  readonly onChoose: () => void;
  /** Names the entry for screen readers: "More for 2024-2025". */
  readonly label: string;
}

/** The drop-down menu button at the end of a list entry. */
export function EntryMenu({ item, onChoose, label }: EntryMenuProps) {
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
        <EllipsisVertical aria-hidden="true" />
      </button>
      {open && (
        <ul class="entry-menu-list">
          <li>
            <button
              type="button"
              class="menu-item"
              onClick={() => {
                setOpen(false);
                onChoose();
              }}
            >
              {item}
            </button>
          </li>
        </ul>
      )}
    </div>
  );
}
