/*
 * Checks which of two open layers an Escape reaches, with a dialog opened over an entry menu.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { expect, it } from "vitest";
import { Dialog } from "./Dialog";
import { EntryMenu } from "./EntryMenu";

/** A screen with an entry menu, and a button that opens a dialog over it. */
function Layers() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <EntryMenu item="Select customer" name="Asha" onChoose={() => {}} />
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <Dialog title="Note" onClose={() => setOpen(false)}>
          <p>Body</p>
        </Dialog>
      )}
    </>
  );
}

it("takes Escape for itself: it closes, and a menu open behind it stays open", () => {
  render(<Layers />);
  fireEvent.click(screen.getByRole("button", { name: "More for Asha" }));
  // `fireEvent.click` sends no pointerdown, the event that dismisses an open menu on a real tap
  // elsewhere, so the menu is still open behind the dialog.
  fireEvent.click(screen.getByRole("button", { name: "Open" }));
  expect(screen.getByRole("dialog", { name: "Note" }).contains(document.activeElement)).toBe(true);

  // Sent from the focused element, the key bubbles up to the dialog's box, which must stop it
  // there or the menu would hear it too.
  fireEvent.keyDown(document.activeElement!, { key: "Escape" });
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(screen.getByRole("button", { name: "Select customer" })).toBeTruthy();

  // The next Escape is the menu's.
  fireEvent.keyDown(document.activeElement!, { key: "Escape" });
  expect(screen.queryByRole("button", { name: "Select customer" })).toBeNull();
});
