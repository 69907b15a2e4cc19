// The agenda form's record, its defaults and the rules of its fields.
import type { AgendaItem, ConferenceRecord, Presentation, Speaker } from "../../store/model";

export interface AgendaForm {
  id: number | null;
  title: string;
  subtitle: string;
  time: string;
  endTime: string;
  day: string;
  hall: string;
  type: string;
  speakerId: number | null;
  moderators?: string | null;
  presentations: Presentation[];
  status: string;
  /** The stored row's version, which a save of the opened session names. */
  version?: number;
  /** The text of the main-speaker field; not stored. */
  speakerSearchText: string;
}

/** Days and halls as the form offers them: the record's lists, or the defaults when it has none. */
export function agendaChoices(conference: Pick<ConferenceRecord, "days" | "halls"> | undefined) {
  return {
    days: conference?.days ?? ["Day 1", "Day 2", "Day 3"],
    halls: conference?.halls ?? ["Main Hall"],
  };
}

/** An empty form on the conference's first day and hall ("Day 1", "Main Hall" when there is none). */
export function emptyAgendaForm(conference: Pick<ConferenceRecord, "days" | "halls"> | undefined): AgendaForm {
  const { days, halls } = agendaChoices(conference);
  return {
    id: null,
    title: "",
    subtitle: "",
    time: "",
    endTime: "",
    day: days[0] ?? "Day 1",
    hall: halls[0] ?? "Main Hall",
    type: "session",
    speakerId: null,
    presentations: [],
    status: "draft",
    speakerSearchText: "",
  };
}

/** A session opened for editing, with the form's defaults for what it lacks. */
export function agendaFormFromItem(item: AgendaItem, speakers: readonly Speaker[]): AgendaForm {
  return {
    ...item,
    title: item.title ?? "",
    time: item.time ?? "",
    day: item.day ?? "",
    type: item.type ?? "session",
    subtitle: item.subtitle ?? "",
    endTime: item.endTime ?? "",
    hall: item.hall || "Main Hall",
    status: item.status || "draft",
    presentations: (item.presentations ?? []).map((presentation) => ({ ...presentation })),
    speakerSearchText: speakers.find((speaker) => speaker.id === item.speakerId)?.name ?? "",
  };
}

/**
 * The main speaker after the field changed to `text`: none when cleared, the first speaker
 * whose name equals the text exactly, else the one chosen before.
 */
export function matchSpeaker(text: string, speakers: readonly Speaker[], current: number | null): number | null {
  if (text === "") return null;
  return speakers.find((speaker) => speaker.name === text)?.id ?? current;
}

/** Sessions by the text of their start time; equal times keep the given order. */
export function byStartTime(items: readonly AgendaItem[]): AgendaItem[] {
  return [...items].sort((a, b) => ((a.time ?? "") < (b.time ?? "") ? -1 : (a.time ?? "") > (b.time ?? "") ? 1 : 0));
}

/** The record an agenda save hands the store: a new session gets `newId`. */
export function agendaSaveRecord(form: AgendaForm, newId: () => number): Partial<AgendaItem> {
  const { speakerSearchText: _shownOnly, ...record } = form;
  return { ...record, id: form.id ?? newId(), speakerId: form.speakerId ?? null, status: form.status || "draft" };
}
