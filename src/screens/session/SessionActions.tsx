/*
 * Lays out the buttons of a session's page in a two-column grid. It keeps no state: whether the
 * session is scheduled comes in as a prop, and presses on the schedule and question buttons go
 * back to the caller through callbacks. Calendar and share are handed to their own components,
 * which get the item's data and the same base styling.
 */
import { CalendarCheck, CalendarPlus, MessageCircleQuestion } from "lucide-react";
import { conferenceCalendar } from "../../content/conferenceClock";
import { cn } from "../../shell/ui";
import type { AgendaItem, ConferenceRecord } from "../../store/model";
import { AddToCalendarButton } from "../calendar/AddToCalendarButton";
import { ShareSessionButton } from "../featured/ShareSessionButton";
import { offersSessionActions } from "../program/sessionActions";
import { sessionPath } from "./sessionPath";

/**
 * Shared by all four buttons so they keep one size and shape; the schedule and question buttons
 * add their own colours after it.
 */
const ACTION =
  "flex h-12 w-full items-center justify-center gap-2 rounded-2xl border border-gray-200 bg-white text-sm font-semibold text-gray-800 shadow-sm transition hover:bg-gray-50 active:scale-[0.98]";

interface SessionActionsProps {
  item: AgendaItem;
  conference: ConferenceRecord;
  /** The name the shared text credits, or "". */
  speaker: string;
  /**
   * Picks the icon, label and colours of the schedule button; the caller must pass the new value
   * after a toggle, or the button stays as it was.
   */
  scheduled: boolean;
  onToggleSchedule: () => void;
  onAskQuestion: () => void;
}

/** The page's buttons: schedule and question as on the programme card, then calendar and share. */
export function SessionActions({
  item,
  conference,
  speaker,
  scheduled,
  onToggleSchedule,
  onAskQuestion,
}: SessionActionsProps) {
  // For a type other than "session" or "workshop" the first two buttons are left out, and calendar
  // and share are the grid's only children.
  return (
    <div className="grid grid-cols-2 gap-3">
      {offersSessionActions(item.type) && (
        <>
          <button
            type="button"
            onClick={onToggleSchedule}
            className={cn(ACTION, scheduled && "border-brand-200 bg-brand-50 text-brand-700 hover:bg-brand-100")}
          >
            {scheduled ? <CalendarCheck size={16} aria-hidden /> : <CalendarPlus size={16} aria-hidden />}
            {scheduled ? "Added" : "Add to Schedule"}
          </button>
          <button
            type="button"
            onClick={onAskQuestion}
            className={cn(ACTION, "border-brand-600 bg-brand-600 text-white hover:bg-brand-700")}
          >
            <MessageCircleQuestion size={16} aria-hidden />
            Ask Question
          </button>
        </>
      )}
      <AddToCalendarButton
        items={[item]}
        calendar={conferenceCalendar(conference)}
        conferenceId={conference.id}
        conferenceName={conference.name ?? ""}
        fileName="tavrin-session.ics"
        className={ACTION}
      />
      <ShareSessionButton title={item.title ?? ""} speaker={speaker} path={sessionPath(item.id)} className={ACTION} />
    </div>
  );
}
