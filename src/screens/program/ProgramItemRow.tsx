/*
 * Lays one agenda item out as a list entry with two grid columns, times on the left and the card
 * on the right. The schedule and the question flow belong to the caller and are reached through
 * two callbacks. The item's type picks the card colours and, through offersSessionActions, whether
 * the buttons appear. Presentations are mapped twice, once for their times and once for their
 * sections of the card, and both passes must use the same positions to stay level.
 */
import { m } from "motion/react";
import { Link } from "react-router-dom";
import { BarChart3, CalendarCheck, CalendarPlus, MessageCircleQuestion } from "lucide-react";
import { useHasLivePoll } from "../../shell/slots/liveSessions";
import { cn, formatSessionTime, staggerDelay } from "../../shell/ui";
import type { AgendaItem, Speaker } from "../../store/model";
import { sessionPath } from "../session/sessionPath";
import { ClashMark } from "./ClashMark";
import type { Clash } from "./scheduleAcrossHalls";
import { offersSessionActions } from "./sessionActions";

// Card colours by item type; unknown types look like a session but get no buttons.
const SESSION_CARD = "border-brand-600 bg-white";
/**
 * Read through Object.hasOwn, so a type such as "constructor" does not pick up an inherited object
 * member but falls back to SESSION_CARD.
 */
const CARD_STYLES: Record<string, string> = {
  break: "border-amber-400 bg-amber-50",
  lunch: "border-green-500 bg-green-50",
  workshop: "border-purple-500 bg-purple-50",
  general: "border-gray-400 bg-gray-100",
  session: SESSION_CARD,
};

interface ProgramItemRowProps {
  item: AgendaItem;
  /**
   * Place in the list, used only to work out the delay of the entry animation.
   */
  index: number;
  speakers: readonly Pick<Speaker, "id" | "name">[];
  /**
   * The row keeps no copy of this, so the button changes to "Added" only once the caller passes
   * the new value.
   */
  scheduled: boolean;
  /** What changed since the attendee last saw this scheduled session. */
  marks?: readonly string[];
  /** Other scheduled sessions this one overlaps, when it is scheduled. */
  clashes?: readonly Clash[];
  /**
   * Carries no id: the caller has to bind this row's item into the callback, as with
   * onAskQuestion.
   */
  onToggleSchedule: () => void;
  onAskQuestion: () => void;
}

/** One programme row: the time column and the item's card, presentations level with their times. */
export function ProgramItemRow({
  item,
  index,
  speakers,
  scheduled,
  marks = [],
  clashes = [],
  onToggleSchedule,
  onAskQuestion,
}: ProgramItemRowProps) {
  // Checked at run time because the record may hold something else; anything but a string becomes
  // "", which has no entry in CARD_STYLES and so gets the session colours.
  const type = typeof item.type === "string" ? item.type : "";
  // A record without a proper array counts as having no presentations, which keeps the two maps
  // and the row count below from failing.
  const presentations = Array.isArray(item.presentations) ? item.presentations : [];
  // Decides both the button block and the extra grid row it takes. The two have to agree, or the
  // card would span a row too many or too few.
  const withButtons = offersSessionActions(type);
  // The item's own speaker is looked up only when there are no presentations, since those can name
  // their own. Ids are compared as strings, so 7 finds "7". Without a match the speaker line is
  // left out.
  const speaker =
    presentations.length === 0 && item.speakerId !== null && item.speakerId !== undefined
      ? speakers.find((candidate) => String(candidate.id) === String(item.speakerId))
      : undefined;
  // Names the article and describes both buttons, so that a screen reader can tell which session
  // an "Ask Question" belongs to.
  const titleId = `program-item-${item.id}`;
  // A hook, so it has to run on every render, whatever the item's type.
  const livePoll = useHasLivePoll(item.id);
  // The card spans one grid row for its heading, one per presentation and one for its buttons,
  // so that each presentation's time sits in the time column level with it.
  const rows = 1 + presentations.length + (withButtons ? 1 : 0);

  // With two presentations and buttons, rows is 1 + 2 + 1 = 4. Row 1 holds the heading beside the
  // item's own time, so the presentation at position 0 puts its time in row 2 and position 1 in
  // row 3, leaving row 4 to the buttons. The card is a subgrid and shares these row heights with
  // the time column. A presentation without a time just leaves its cell empty; the others keep
  // their place because each row is set explicitly.
  return (
    <m.li
      initial={{ opacity: 0, y: 10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: staggerDelay(index, 0.05), duration: 0.3 }}
      className="grid grid-cols-[4.5rem_minmax(0,1fr)] gap-x-3"
    >
      <p className="col-start-1 row-start-1 pt-4 text-right text-sm font-bold text-gray-800">
        {formatSessionTime(item.time)}
        {item.endTime && (
          <>
            <span className="block text-[10px] font-medium uppercase text-gray-500">to</span>
            <span className="block text-xs font-medium text-gray-500">{formatSessionTime(item.endTime)}</span>
          </>
        )}
      </p>
      {presentations.map((presentation, position) =>
        presentation.time ? (
          <p
            key={position}
            className="col-start-1 pt-[calc(0.75rem+1px)] text-right text-xs font-semibold text-gray-500"
            style={{ gridRowStart: position + 2 }}
          >
            {formatSessionTime(presentation.time)}
          </p>
        ) : null,
      )}
      <article
        aria-labelledby={titleId}
        className={cn(
          "relative col-start-2 row-start-1 grid grid-rows-subgrid rounded-2xl border-l-4 px-4 py-4 shadow-sm",
          Object.hasOwn(CARD_STYLES, type) ? CARD_STYLES[type] : SESSION_CARD,
        )}
        style={{ gridRowEnd: `span ${rows}` }}
      >
        <div className={presentations.length > 0 ? "pb-3" : undefined}>
          {marks.length > 0 && (
            <p className="mb-1.5 inline-block rounded bg-amber-100 px-2 py-0.5 text-[11px] font-bold text-amber-900">
              {marks.join(" · ")}
            </p>
          )}
          {livePoll && (
            <p className="mb-1.5 mr-1.5 inline-flex items-center gap-1 rounded bg-brand-100 px-2 py-0.5 text-[11px] font-bold text-brand-800">
              <BarChart3 size={12} aria-hidden />
              Live poll
            </p>
          )}
          <ClashMark clashes={clashes} />
          <h3 id={titleId} className="font-bold leading-snug text-gray-900">
            {/* Its hit area covers the card, so a tap anywhere on it opens the page; the buttons sit above. */}
            <Link
              to={sessionPath(item.id)}
              className="outline-none after:absolute after:inset-0 after:rounded-2xl focus-visible:after:ring-2 focus-visible:after:ring-brand-600"
            >
              {item.title}
            </Link>
          </h3>
          {item.subtitle && <p className="mt-0.5 text-sm text-gray-600">{item.subtitle}</p>}
          {type === "workshop" && (
            <span className="mt-2 inline-block rounded bg-purple-200 px-2 py-0.5 text-[10px] font-bold uppercase tracking-wider text-purple-800">
              Workshop
            </span>
          )}
          {item.moderators && (
            <p className="mt-2 text-xs text-gray-600">
              <span className="font-semibold">Moderators: </span>
              {item.moderators}
            </p>
          )}
          {speaker && <p className="mt-2 text-sm font-medium text-brand-700">{speaker.name}</p>}
        </div>
        {presentations.map((presentation, position) => (
          <div key={position} className="border-t border-black/5 py-3 last:pb-0">
            <p className="text-sm font-semibold text-gray-800">{presentation.title}</p>
            {presentation.speaker && <p className="text-xs text-gray-500">{presentation.speaker}</p>}
          </div>
        ))}
        {withButtons && (
          // Wrapped onto two lines, the chips' touch extensions need the room between the lines.
          <div className="relative mt-4 flex flex-wrap gap-x-2 gap-y-5">
            <button
              type="button"
              onClick={onToggleSchedule}
              aria-describedby={titleId}
              className={cn(
                "tap-area inline-flex items-center gap-1.5 rounded-full px-3 py-1.5 text-xs font-semibold transition active:scale-95",
                scheduled ? "bg-brand-100 text-brand-700" : "bg-gray-100 text-gray-600 hover:bg-gray-200",
              )}
            >
              {scheduled ? <CalendarCheck size={14} aria-hidden /> : <CalendarPlus size={14} aria-hidden />}
              {scheduled ? "Added" : "Add to Schedule"}
            </button>
            <button
              type="button"
              onClick={onAskQuestion}
              aria-describedby={titleId}
              className="tap-area inline-flex items-center gap-1.5 rounded-full bg-brand-600 px-3 py-1.5 text-xs font-semibold text-white shadow-sm shadow-brand-600/30 transition hover:bg-brand-700 active:scale-95"
            >
              <MessageCircleQuestion size={14} aria-hidden />
              Ask Question
            </button>
          </div>
        )}
      </article>
    </m.li>
  );
}
