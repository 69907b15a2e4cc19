// The decisions about live polls, apart from any screen: what a draft lacks, which poll a
// screen shows, and how the counts read as results.
import type { LivePoll, PollCount } from "./pollTypes";

export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 6;
export const QUESTION_MAX_LENGTH = 500;
export const OPTION_MAX_LENGTH = 200;
/** How long the projector keeps a closed poll's result up after the chair closed it. */
export const CLOSED_RESULT_SHOWN_MS = 5 * 60_000;

const blank = (text: string) => text.trim() === "";

/** Why a draft cannot be saved, in words for the chair, or null when it can (the database holds the same limits). */
export function pollDraftProblem(question: string, options: readonly string[]): string | null {
  if (blank(question)) return "Write the question first.";
  if (question.length > QUESTION_MAX_LENGTH) return `The question may have at most ${QUESTION_MAX_LENGTH} characters.`;
  if (options.length < MIN_OPTIONS || options.length > MAX_OPTIONS)
    return `A poll has ${MIN_OPTIONS} to ${MAX_OPTIONS} options.`;
  if (options.some(blank)) return "Fill in every option, or remove the empty one.";
  if (options.some((option) => option.length > OPTION_MAX_LENGTH))
    return `An option may have at most ${OPTION_MAX_LENGTH} characters.`;
  return null;
}

const launchedAt = (poll: LivePoll) => Date.parse(poll.launched_at ?? "") || 0;

/**
 * The poll a hall screen shows: the live one, else the last closed while its result is fresh;
 * null when neither.
 */
export function pollOnScreen(polls: readonly LivePoll[], now: number): LivePoll | null {
  const live = polls.filter((poll) => poll.status === "live").toSorted((a, b) => launchedAt(b) - launchedAt(a));
  if (live[0]) return live[0];
  const closed = polls
    .filter(
      (poll) => poll.status === "closed" && now - (Date.parse(poll.closed_at ?? "") || 0) < CLOSED_RESULT_SHOWN_MS,
    )
    .toSorted((a, b) => launchedAt(b) - launchedAt(a));
  return closed[0] ?? null;
}

/** The poll a phone shows: the live one, else the last one closed (its result stays readable). */
export function pollForPhone(polls: readonly LivePoll[]): LivePoll | null {
  const launched = polls.filter((poll) => poll.status !== "draft").toSorted((a, b) => launchedAt(b) - launchedAt(a));
  return launched.find((poll) => poll.status === "live") ?? launched[0] ?? null;
}

export interface OptionResult {
  option: string;
  votes: number;
  /** 0 to 1; 0 while nobody voted. */
  share: number;
}

/** One line per option of the poll, in its order, with its votes and share of all votes. */
export function pollResults(poll: Pick<LivePoll, "id" | "options">, counts: readonly PollCount[]): OptionResult[] {
  const votesOf = (index: number) =>
    counts.find((count) => count.poll_id === poll.id && count.option_index === index)?.votes ?? 0;
  const votes = poll.options.map((_option, index) => votesOf(index));
  const total = votes.reduce((sum, n) => sum + n, 0);
  return poll.options.map((option, index) => {
    const n = votes[index] ?? 0;
    return { option, votes: n, share: total === 0 ? 0 : n / total };
  });
}

export function totalVotes(results: readonly OptionResult[]): number {
  return results.reduce((sum, result) => sum + result.votes, 0);
}

/** A share as a whole percentage, e.g. "67%". */
export function percent(share: number): string {
  return `${Math.round(share * 100)}%`;
}

const countKey = (count: PollCount) => `${count.poll_id}:${count.option_index}`;

/**
 * Counts from a read merged with those the feed brought meanwhile. While a poll is live its counts
 * only grow, so of two values for one option the larger is the newer: a read that started before a
 * change cannot take the change back.
 */
export function mergeCounts(held: readonly PollCount[], incoming: readonly PollCount[]): PollCount[] {
  const merged = new Map(held.map((count) => [countKey(count), count]));
  for (const count of incoming) {
    const current = merged.get(countKey(count));
    if (!current || count.votes >= current.votes) merged.set(countKey(count), count);
  }
  return [...merged.values()];
}

/** A count row from the feed, when it is one. */
export function countFromChange(row: unknown): PollCount | null {
  if (typeof row !== "object" || row === null) return null;
  const { poll_id, option_index, votes } = row as Record<string, unknown>;
  return typeof poll_id === "number" && typeof option_index === "number" && typeof votes === "number"
    ? { poll_id, option_index, votes }
    : null;
}
