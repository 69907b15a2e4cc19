/*
 * Lists the sessions of one speaker, worked out from the agenda in the conference store on each
 * render. speakerSessions matches the speaker against the agenda, using the days that programDays
 * takes from the conference, and each match becomes a link to sessionPath. A tap also calls
 * onOpen, so the parent can react beside the navigation.
 */
import { ChevronRight } from "lucide-react";
import { Link } from "react-router-dom";
import { speakerSessions } from "../../content/speakerSessions";
import { formatSessionTime } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Speaker } from "../../store/model";
import { programDays } from "../program/selectProgramItems";
import { sessionPath } from "../session/sessionPath";

/**
 * Drops null, undefined and empty parts before joining, so a missing hall leaves no dangling
 * separator: "Day 1", "" and "Hall A" give "Day 1 · Hall A".
 */
const joined = (...parts: Array<string | null | undefined>) => parts.filter(Boolean).join(" · ");

/** The sessions a speaker takes part in, each opening its page; nothing when there are none. */
export function SpeakerSessions({ speaker, onOpen }: { speaker: Speaker; onOpen: () => void }) {
  const { conference, agenda } = useConferenceStore().data;
  const sessions = speakerSessions(speaker, agenda, programDays(conference));
  if (sessions.length === 0) return null;
  // Only the exact role "Presenter" is followed by titles, so talks A and B read "Presenter: A,
  // B"; other roles print as they are.
  return (
    <section>
      <h3 className="text-xs font-bold uppercase tracking-wider text-brand-600">Sessions</h3>
      <ul className="mt-1.5 divide-y divide-gray-100 rounded-xl border border-gray-100">
        {sessions.map(({ item, roles, presentations }) => (
          <li key={item.id}>
            <Link
              to={sessionPath(item.id)}
              onClick={onOpen}
              className="flex items-center gap-2 px-3 py-2.5 text-left hover:bg-gray-50"
            >
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-semibold text-gray-900">{item.title}</span>
                <span className="block text-xs text-gray-600">
                  {joined(item.day, formatSessionTime(item.time), item.hall)}
                </span>
                <span className="block text-xs text-gray-600">
                  {roles
                    .map((role) =>
                      role === "Presenter"
                        ? `Presenter: ${presentations.map((entry) => entry.title).join(", ")}`
                        : role,
                    )
                    .join(" · ")}
                </span>
              </span>
              <ChevronRight size={16} aria-hidden className="shrink-0 text-gray-400" />
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}
