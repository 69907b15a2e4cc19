/*
 * Turns the agenda and the speakers into a sorted list of session cards. The list resolves each
 * session's speaker id to a name once, through a map, and hands the row plain text, so a row
 * depends on neither the speaker array nor the map. Edit and delete clicks travel back up with the
 * whole item.
 */
import { memo, useMemo } from "react";
import { cn, formatSessionTime } from "../../shell/ui";
import type { AgendaItem, Speaker } from "../../store/model";
import { StatusTag } from "../rows/publishStatus";
import { RowActions } from "../rows/RowActions";
import { byStartTime } from "./agendaForm";

/**
 * Only these types get a colour; another type, or none, falls back to grey in the row.
 */
const TYPE_TAGS: Record<string, string> = {
  workshop: "bg-purple-100 text-purple-800 font-bold",
  lunch: "bg-green-100 text-green-800 font-bold",
};

interface AgendaListProps {
  agenda: readonly AgendaItem[];
  speakers: readonly Speaker[];
  /**
   * Both callbacks must keep their identity between renders, or the memo on the list and on each
   * row has no effect.
   */
  onEdit(item: AgendaItem): void;
  onDelete(item: AgendaItem): void;
}

/**
 * Every session of every day and status, by start time. Memoised, with memoised rows: typing in
 * the form beside it re-renders none of a conference's thousand sessions.
 */
export const AgendaList = memo(function AgendaList({ agenda, speakers, onEdit, onDelete }: AgendaListProps) {
  const sorted = useMemo(() => byStartTime(agenda), [agenda]);
  // A speaker without a name is stored as "", and an id not found in the map also yields "", so
  // the row still prints its "Speaker:" line; only a null id drops it.
  const speakerNames = useMemo(() => new Map(speakers.map((speaker) => [speaker.id, speaker.name ?? ""])), [speakers]);
  // Stands after both useMemo calls because hooks must run in the same order on every render,
  // empty list or not.
  if (agenda.length === 0) return <p className="text-sm text-gray-600">No sessions added yet.</p>;
  return (
    <ul className="space-y-3">
      {sorted.map((item) => (
        <AgendaRow
          key={item.id}
          item={item}
          speakerName={item.speakerId === null ? null : (speakerNames.get(item.speakerId) ?? "")}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ))}
    </ul>
  );
});

interface AgendaRowProps {
  /**
   * Compared by reference in the memo check: a changed session must arrive as a new object for its
   * row to redraw.
   */
  item: AgendaItem;
  /** Null when the session names no main speaker. */
  speakerName: string | null;
  onEdit(item: AgendaItem): void;
  onDelete(item: AgendaItem): void;
}

/**
 * Because speakerName is compared by value, renaming one speaker redraws only the sessions that
 * name them, provided the items and callbacks are unchanged.
 */
const AgendaRow = memo(function AgendaRow({ item, speakerName, onEdit, onDelete }: AgendaRowProps) {
  // content-visibility lets the browser skip layout and paint for rows off screen; 7rem is the
  // height assumed for a row until it has been rendered once, which keeps the scrollbar roughly
  // right.
  return (
    <li className="flex items-start gap-4 rounded-2xl border border-gray-100 bg-white p-4 shadow-sm [content-visibility:auto] [contain-intrinsic-size:auto_7rem]">
      <div className="w-24 shrink-0 rounded-xl bg-gray-50 p-2 text-center text-xs text-gray-700">
        <p className="font-bold text-gray-900">{formatSessionTime(item.time)}</p>
        {item.endTime && <p>to {formatSessionTime(item.endTime)}</p>}
        <p className="mt-1 text-gray-600">{item.day}</p>
      </div>
      <div className="min-w-0 flex-1">
        <p className="font-semibold text-gray-900">{item.title}</p>
        {item.subtitle && <p className="text-sm text-gray-600">{item.subtitle}</p>}
        <div className="mt-2 flex flex-wrap gap-2 text-[10px]">
          <StatusTag status={item.status} />
          <span
            className={cn(
              "rounded-full px-2 py-0.5 uppercase",
              TYPE_TAGS[item.type ?? ""] ?? "bg-gray-100 text-gray-700",
            )}
          >
            {item.type}
          </span>
          <span className="rounded-full bg-gray-100 px-2 py-0.5 text-gray-700">{item.hall || "Main Hall"}</span>
        </div>
        {speakerName !== null && <p className="mt-1 text-xs text-gray-600">Speaker: {speakerName}</p>}
      </div>
      <div className="flex gap-1">
        <RowActions name={item.title} onEdit={() => onEdit(item)} onDelete={() => onDelete(item)} />
      </div>
    </li>
  );
});
