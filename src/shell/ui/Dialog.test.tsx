/*
 * Walks one dialog from opening to closing with simulated clicks and keys, checking where focus
 * lands on the way. The harness mounts Dialog only while its state is open, so Escape reaches
 * onClose, clears the state and unmounts it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Dialog } from "./Dialog";

function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      {open && (
        <Dialog label="Profile" onClose={() => setOpen(false)}>
          <button>First</button>
          <button onClick={() => setOpen(false)}>Close</button>
        </Dialog>
      )}
    </>
  );
}

describe("Dialog", () => {
  it("takes focus, keeps Tab inside, closes on Escape and gives focus back", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const opener = screen.getByRole("button", { name: "Open" });
    await user.click(opener);
    expect(screen.getByRole("dialog", { name: "Profile" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "First" })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Close" })).toHaveFocus();
    // Close is the last focusable element, so this Tab wraps to First instead of leaving the
    // dialog.
    await user.tab();
    expect(screen.getByRole("button", { name: "First" })).toHaveFocus();
    await user.keyboard("{Escape}");
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });
});
