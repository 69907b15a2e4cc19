/*
 * Turns a list of sessions into a calendar file on click and reports the outcome in a status line
 * below the button. The click runs in order: clear the old note, stop if there is only a reason
 * instead of sessions, load the writer, build the file, deliver it. Building and delivering can
 * each end the run early, and a thrown error ends in a general message.
 */
import { useState, type ReactNode } from "react";
import { CalendarPlus } from "lucide-react";
import type { ConferenceCalendar } from "../../content/conferenceClock";
import type { CalendarItem } from "../../exports/calendarFile";

interface AddToCalendarButtonProps {
  /** The sessions to add, or why there are none (no matching session, an empty schedule). */
  items: readonly CalendarItem[] | string;
  /**
   * Passed to the file builder as it is, null included; a refusal comes back as a result with a
   * reason.
   */
  calendar: ConferenceCalendar | null;
  conferenceId: number | null;
  conferenceName: string;
  fileName: string;
  className: string;
  children?: ReactNode;
}

/** "Add to Calendar": writes the sessions' calendar file and hands it to the device, or says why not. */
export function AddToCalendarButton({
  items,
  calendar,
  conferenceId,
  conferenceName,
  fileName,
  className,
  children = "Add to Calendar",
}: AddToCalendarButtonProps) {
  // A null note leaves the status paragraph empty but mounted, so screen readers announce text
  // that appears in it later.
  const [note, setNote] = useState<{ text: string; error: boolean } | null>(null);
  const [busy, setBusy] = useState(false);

  async function add() {
    setNote(null);
    // Checked before the button is disabled and anything is loaded, as a string is already the
    // message to show.
    if (typeof items === "string") {
      setNote({ text: items, error: true });
      return;
    }
    // Disables the button until the finally block runs, so a second click can't start a parallel
    // delivery.
    setBusy(true);
    try {
      // The calendar writer is loaded on first use, not with the app.
      const [{ buildCalendarFile }, { deliverCalendarFile }] = await Promise.all([
        import("../../exports/calendarFile"),
        import("../../exports/calendarDelivery"),
      ]);
      const result = buildCalendarFile(items, calendar, { conferenceId, conferenceName });
      if (!result.ok) {
        setNote({ text: result.reason, error: true });
        return;
      }
      const delivery = await deliverCalendarFile(result.text, fileName);
      // Cancelling is the user's choice, so it leaves no message; finally still enables the
      // button.
      if (delivery === "cancelled") return;
      // Skipped sessions are reported next to the written ones. With 3 events and 1 skipped the
      // note reads "3 sessions ready for your calendar. 1 session has no date or time yet."
      const skipped = result.skipped.length;
      setNote({
        text:
          `${result.events === 1 ? "1 session" : `${result.events} sessions`} ready for your calendar.` +
          (skipped > 0 ? ` ${skipped === 1 ? "1 session has" : `${skipped} sessions have`} no date or time yet.` : ""),
        error: false,
      });
    } catch (error) {
      console.error("[Calendar] could not prepare the calendar file", error);
      setNote({ text: "The calendar file could not be prepared. Please try again.", error: true });
    } finally {
      setBusy(false);
    }
  }

  return (
    <div>
      <button type="button" onClick={() => void add()} disabled={busy} className={className}>
        <CalendarPlus size={16} aria-hidden />
        {children}
      </button>
      <p role="status" className={note?.error ? "mt-2 text-xs text-red-700" : "mt-2 text-xs text-gray-600"}>
        {note?.text}
      </p>
    </div>
  );
}
