// The people a session question may be addressed to. Shared by the programme, which hands the
// list to the Q&A modal, and by the modal itself.

/** The fields of an agenda item the panelists come from; cached data may hold odd shapes. */
export interface PanelistSource {
  moderators?: string | null;
  speakerId?: number | string | null;
  presentations?: ReadonlyArray<{ speaker?: unknown }> | null;
}

export interface NamedSpeaker {
  id: number | string;
  name?: string | null;
}

const MODERATOR_SEPARATORS = /[,;|&\n]+/;

/**
 * The people of a moderators text: split at , ; | & and line breaks, trimmed, in order. One-character
 * pieces are dropped: they are initials or stray separators, not people.
 */
export function moderatorNames(moderators: unknown): string[] {
  if (typeof moderators !== "string") return [];
  return moderators
    .split(MODERATOR_SEPARATORS)
    .map((piece) => piece.trim())
    .filter((name) => name.length > 1);
}

/** The moderators, the linked speaker and the presentations' speakers, trimmed, in that order, each name once. */
export function collectPanelists(item: PanelistSource, speakers: readonly NamedSpeaker[]): string[] {
  const names = new Set<string>();

  for (const name of moderatorNames(item.moderators)) names.add(name);

  const { speakerId } = item;
  if (speakerId !== null && speakerId !== undefined && speakerId !== "") {
    // Ids may arrive as numbers or as their decimal text.
    const speaker = speakers.find((candidate) => String(candidate.id) === String(speakerId));
    const name = typeof speaker?.name === "string" ? speaker.name.trim() : "";
    if (name) names.add(name);
  }

  if (Array.isArray(item.presentations)) {
    for (const presentation of item.presentations) {
      const name = typeof presentation?.speaker === "string" ? presentation.speaker.trim() : "";
      if (name.length > 1) names.add(name);
    }
  }

  return [...names];
}
