// Which sessions a speaker takes part in, and who takes part in a session, by the speaker link
// and by the names typed into the moderators and presentations.
import type { AgendaItem, Presentation, Speaker } from "../store/model";
import { moderatorNames } from "./collectPanelists";
import { sameName, speakerNamed } from "./personNames";

export type SessionRole = "Speaker" | "Moderator" | "Presenter";

export interface SpeakerSession {
  item: AgendaItem;
  roles: SessionRole[];
  /** The presentations the speaker gives in it, in the session's order. */
  presentations: Presentation[];
}

const presentationsOf = (item: Pick<AgendaItem, "presentations">): Presentation[] =>
  Array.isArray(item.presentations) ? item.presentations : [];

/** Whether the item's linked speaker is this one; ids may arrive as numbers or as their text. */
function linked(item: Pick<AgendaItem, "speakerId">, speaker: Pick<Speaker, "id">): boolean {
  return item.speakerId !== null && item.speakerId !== undefined && String(item.speakerId) === String(speaker.id);
}

/**
 * The sessions in which the speaker is the linked speaker, a moderator or a presenter, in
 * programme order: by the position of their day in `days` (unknown days last), then by time.
 */
export function speakerSessions(
  speaker: Pick<Speaker, "id" | "name">,
  agenda: readonly AgendaItem[],
  days: readonly string[],
): SpeakerSession[] {
  const sessions: SpeakerSession[] = [];
  for (const item of agenda) {
    const roles: SessionRole[] = [];
    if (linked(item, speaker)) roles.push("Speaker");
    if (moderatorNames(item.moderators).some((name) => sameName(name, speaker.name))) roles.push("Moderator");
    const presentations = presentationsOf(item).filter((entry) => sameName(entry.speaker, speaker.name));
    if (presentations.length > 0) roles.push("Presenter");
    if (roles.length > 0) sessions.push({ item, roles, presentations });
  }
  const dayRank = (day: string | null) => {
    const rank = day === null ? -1 : days.indexOf(day);
    return rank === -1 ? days.length : rank;
  };
  return sessions.sort(
    (a, b) => dayRank(a.item.day) - dayRank(b.item.day) || (a.item.time ?? "").localeCompare(b.item.time ?? ""),
  );
}

export interface SessionPerson {
  name: string;
  /** The speaker whose profile the name opens; absent when no speaker has that name. */
  speaker?: Speaker;
}

export interface SessionPeople {
  speaker?: Speaker;
  moderators: SessionPerson[];
  presentations: Array<{ presentation: Presentation; person?: SessionPerson }>;
}

/** The people of one session, each with the speaker record their name or the item's link points to. */
export function sessionPeople(item: AgendaItem, speakers: readonly Speaker[]): SessionPeople {
  const person = (name: string): SessionPerson => ({ name, speaker: speakerNamed(speakers, name) });
  return {
    speaker: speakers.find((candidate) => linked(item, candidate)),
    moderators: moderatorNames(item.moderators).map(person),
    presentations: presentationsOf(item).map((presentation) => {
      const name = typeof presentation.speaker === "string" ? presentation.speaker.trim() : "";
      return { presentation, person: name ? person(name) : undefined };
    }),
  };
}
