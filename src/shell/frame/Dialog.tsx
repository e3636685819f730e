import type { ComponentChildren } from "preact";
import { useId, useLayoutEffect, useRef } from "preact/hooks";
import { SHELL } from "../../i18n/en/shell";
import { useTexts } from "../../i18n/language";
import { useBackCloses } from "../back-layers";
import "./dialog.css";

export interface DialogAction {
  readonly label: string;
  readonly onClick: () => void;
  readonly id?: string;
}

export interface DialogProps {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ComponentChildren;
  /** The footer's action button; without it the footer holds "Close" alone. */
  readonly action?: DialogAction | undefined;
  /** Without a footer the dialog has only its close mark (the update dialog). */
  readonly footer?: boolean;
  readonly id?: string;
  /** Where the focus goes when the dialog closes; by default, back where it was. */
  readonly returnFocusTo?: (() => HTMLElement | null | undefined) | undefined;
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * The modal dialog frame: a title with a close mark, a body, and a footer with "Close" and one
 * action button. Focus moves in when it opens and goes back where it was when it closes; Escape
 * and the phone's back action close it, and Tab stays inside.
 */
export function Dialog({
  title,
  onClose,
  children,
  action,
  footer = true,
  id,
  returnFocusTo,
}: DialogProps) {
  const t = useTexts("shell", SHELL);
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  const returnTo = useRef(returnFocusTo);
  returnTo.current = returnFocusTo;
  useBackCloses(true, onClose);

  // As the dialog goes into the page: a key pressed as soon as it shows is already inside it.
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const first = box.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box.current)?.focus();
    return () => {
      const target = returnTo.current?.() ?? before;
      if (target?.isConnected) target.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      close.current();
      return;
    }
    if (event.key !== "Tab" || !box.current) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div class="dialog-backdrop">
      <div
        class="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        id={id}
        ref={box}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div class="dialog-title">
          <h2 id={titleId}>{title}</h2>
          <button type="button" class="dialog-close" aria-label={t.close} onClick={onClose}>
            ×
          </button>
        </div>
        <div class="dialog-body">{children}</div>
        {footer && (
          <div class="dialog-footer">
            <button type="button" class="button secondary" onClick={onClose}>
              {t.close}
            </button>
            {action && (
              <button type="button" class="button" id={action.id} onClick={action.onClick}>
                {action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
