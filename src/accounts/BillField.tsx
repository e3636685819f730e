import { useEffect, useRef, useState } from "preact/hooks";
import { CallLink } from "../shell/frame/CallLink";
import { telAddress } from "../shell/frame/phone";

/** Whether the browser sizes a text area to its text by itself. */
const SIZES_ITSELF = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content");

/**
 * One read-only field of the bill's head. A long value (`opens`: the name, the address) ends in
 * "…", and a tap shows it whole, over as many lines as it takes; another tap folds it again. A
 * mobile number (`calls`) has a call beside it.
 */
export function BillField({
  id,
  caption,
  value,
  opens = false,
  calls = false,
}: {
  id: string;
  caption: string;
  value: string;
  opens?: boolean;
  calls?: boolean;
}) {
  const [whole, setWhole] = useState(false);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Set by a tap: the field that replaces the tapped one takes the focus.
  const refocus = useRef(false);

  useEffect(() => {
    const element = field.current;
    if (!element) return;
    if (whole && !SIZES_ITSELF) element.style.height = `${element.scrollHeight}px`;
    if (refocus.current) {
      refocus.current = false;
      element.focus();
    }
  }, [whole]);

  const show = (next: boolean, element: HTMLElement) => {
    // A value that fits has nothing more to show.
    if (next && element.scrollWidth <= element.clientWidth) return;
    refocus.current = true;
    setWhole(next);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    show(!whole, event.currentTarget as HTMLElement);
  };
  const address = calls ? telAddress(value) : undefined;

  return (
    <div class="bill-field">
      <label for={id}>{caption}</label>
      <div class="bill-field-value">
        {whole ? (
          <textarea
            id={id}
            ref={field}
            class="bill-field-whole"
            readOnly
            rows={1}
            value={value}
            onClick={(event) => show(false, event.currentTarget)}
            onKeyDown={onKeyDown}
          />
        ) : (
          <input
            id={id}
            ref={field}
            type="text"
            readOnly
            value={value}
            // A value that does not open is shown whole, as wide as it is.
            class={opens ? undefined : "bill-field-sized"}
            style={opens ? undefined : { "--chars": [...value].length }}
            onClick={opens ? (event) => show(true, event.currentTarget) : undefined}
            onKeyDown={opens ? onKeyDown : undefined}
          />
        )}
        {address !== undefined && <CallLink mobile={value} address={address} />}
      </div>
    </div>
  );
}
