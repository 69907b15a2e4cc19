// The live poll inside a session's Q&A on the phone: the question, a button per option, then the
// vote this device cast; a closed poll says so.
import { BarChart3, CheckCircle2, CloudOff } from "lucide-react";
import { cn } from "../../shell/ui";
import { SAVED_OFFLINE_MESSAGE } from "../../store/outbox/outbox";
import { useAttendeePoll } from "./useAttendeePoll";

/**
 * Draws what useAttendeePoll reports and keeps no state of its own. One status line at most
 * appears under the options, tested in this order: vote waiting on the phone, vote recorded, poll
 * closed. Someone who voted before the close therefore still reads their choice, while the badge
 * above says the poll is closed.
 */
export function LivePollVote({ sessionId, active }: { sessionId: number | string; active: boolean }) {
  const { poll, voteState, vote } = useAttendeePoll(sessionId, active);
  // Without a poll the section disappears entirely, so the Q&A around it shows no empty box.
  if (!poll) return null;
  const closed = poll.status === "closed";
  // Tests the state object and not the option index, because index 0, the first option, is a valid
  // vote.
  const voted = voteState !== null;
  return (
    <section
      aria-label="Live poll"
      className="mb-5 flex flex-col gap-3 rounded-2xl border border-brand-200 bg-brand-50 p-4"
    >
      <p className="flex items-center gap-2 text-xs font-bold uppercase tracking-wide text-brand-800">
        <BarChart3 size={14} aria-hidden />
        {closed ? "Poll closed" : "Live poll"}
      </p>
      <h3 className="break-words text-base font-bold text-gray-900">{poll.question}</h3>
      <ul className="flex flex-col gap-2">
        {poll.options.map((option, index) => {
          // Options are told apart by position, not text. With a vote for index 1 of three, button
          // 1 is filled and pressed while 0 and 2 are dimmed. Before a vote, undefined equals no
          // index, so none is pressed.
          const mine = voteState?.option === index;
          return (
            <li key={index}>
              <button
                type="button"
                disabled={closed || voted}
                aria-pressed={mine}
                onClick={() => void vote(index)}
                className={cn(
                  "tap-area w-full rounded-xl border px-4 py-2.5 text-left text-sm font-semibold transition",
                  mine ? "border-brand-700 bg-brand-700 text-white" : "border-gray-300 bg-white text-gray-900",
                  !mine && (closed || voted) && "opacity-70",
                )}
              >
                {option}
              </button>
            </li>
          );
        })}
      </ul>
      {voteState?.saved ? (
        <p role="status" className="flex items-center gap-2 text-sm font-semibold text-amber-800">
          <CloudOff size={16} aria-hidden />
          {SAVED_OFFLINE_MESSAGE}
        </p>
      ) : voted ? (
        <p role="status" className="flex items-center gap-2 text-sm font-semibold text-green-800">
          <CheckCircle2 size={16} aria-hidden />
          Vote recorded: {poll.options[voteState.option] ?? ""}
        </p>
      ) : closed ? (
        <p role="status" className="text-sm text-gray-700">
          This poll is closed.
        </p>
      ) : null}
    </section>
  );
}
