import type { ReactNode } from "react";

/** A manager's form: the browser's own submit (Enter, the submit button) runs `onSubmit` in place of a page load. */
export function ManagerForm({ onSubmit, children }: { onSubmit(): unknown; children: ReactNode }) {
  return (
    <form
      className="space-y-4"
      onSubmit={(event) => {
        event.preventDefault();
        void onSubmit();
      }}
    >
      {children}
    </form>
  );
}
