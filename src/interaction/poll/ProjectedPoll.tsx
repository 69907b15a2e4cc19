// The poll on the hall's screen: the question, a bar per option growing as votes arrive, the
// count; once closed, the result stays as it was and says so.
import { BarChart3, Lock } from "lucide-react";
import { cn } from "../../shell/ui";
import { PollResultBars } from "./PollResultBars";
import { totalVotes, type OptionResult } from "./pollRules";
import type { LivePoll } from "./pollTypes";

export function ProjectedPoll({ poll, results }: { poll: LivePoll; results: readonly OptionResult[] }) {
  const closed = poll.status === "closed";
  const total = totalVotes(results);
  return (
    <section
      aria-label="Live poll"
      className="mx-auto mb-8 flex w-full max-w-5xl flex-col gap-6 rounded-3xl bg-white p-8 text-slate-900 shadow-2xl"
    >
      <div className="flex items-center justify-between gap-6">
        <p
          className={cn(
            "flex items-center gap-3 rounded-full px-4 py-1.5 text-lg font-bold uppercase tracking-wider",
            closed ? "bg-slate-200 text-slate-800" : "bg-brand-600 text-white",
          )}
        >
          {closed ? <Lock size={20} aria-hidden /> : <BarChart3 size={20} aria-hidden />}
          {closed ? "Poll closed" : "Live poll"}
        </p>
        <p className="text-2xl font-bold" aria-live="polite" data-testid="poll-total">
          {total} {total === 1 ? "vote" : "votes"}
        </p>
      </div>
      <h2 className="break-words text-4xl font-black leading-tight">{poll.question}</h2>
      <PollResultBars results={results} label="Poll results" size="projector" />
    </section>
  );
}
